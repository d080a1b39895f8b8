/*
 * Takes useFieldMessages through the life of one form with two fields: rerenders stand for edits
 * that change the messages, and submit picks the fields that may show theirs. A null message means
 * the field passes.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useFieldMessages } from './fieldMessages';

describe('the red messages of a form', () => {
  it('show at submit for the fields failing then, follow their text, and none for a field that passed', () => {
    const { result, rerender } = renderHook(
      (current: { name?: string | null; phone?: string | null }) => useFieldMessages(current),
      { initialProps: { name: '请填写姓名', phone: null } },
    );
    expect(result.current.shown).toEqual({});

    let passed = true;
    // submit sets state, so it runs inside act, and its answer is carried out through `passed`.
    act(() => {
      passed = result.current.submit();
    });
    expect(passed).toBe(false);
    expect(result.current.shown).toEqual({ name: '请填写姓名' });

    // The phone fails only now: it shows nothing until the next submit.
    rerender({ name: '姓名过长', phone: '请填写手机号' });
    expect(result.current.shown).toEqual({ name: '姓名过长' });
    rerender({ name: null, phone: '请填写手机号' });
    expect(result.current.shown).toEqual({});

    // This submit replaces the list of checked fields rather than adding to it: phone comes in and
    // name drops out.
    act(() => {
      passed = result.current.submit();
    });
    expect(passed).toBe(false);
    expect(result.current.shown).toEqual({ phone: '请填写手机号' });

    rerender({ name: null, phone: null });
    act(() => {
      passed = result.current.submit();
    });
    expect(passed).toBe(true);
    expect(result.current.shown).toEqual({});
  });
});
