/*
 * Checks that a confirm dialog keeps its old question while closing and takes a new one only when
 * shown again.
 */
import { render, screen } from '@testing-library/react-native';

import { plainDialog } from '@/test/dialog';

// A modal that fades out still draws its content after it was told to hide.
jest.mock('react-native/Libraries/Modal/Modal', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    // Ignores the visible prop, so the text stays queryable after hiding.
    default: ({ children }: { children: React.ReactNode }) => <View>{children}</View>,
  };
});

it('fades out with its own question, not the one its screen would ask next', () => {
  const { rerender } = render(plainDialog(true, '是否确认取消订单！'));
  expect(screen.getByText('是否确认取消订单！')).toBeOnTheScreen();
  // Hidden and given new text at once: the dialog's stored text must not follow.
  rerender(plainDialog(false, '是否确认收货？'));
  expect(screen.getByText('是否确认取消订单！')).toBeOnTheScreen();
  expect(screen.queryByText('是否确认收货？')).toBeNull();
  rerender(plainDialog(true, '是否确认收货？'));
  expect(screen.getByText('是否确认收货？')).toBeOnTheScreen();
});
