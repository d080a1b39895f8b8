/*
 * Covers the bank-card form from its field checks to the binding request, and the view that shows
 * a bound card masked. A binding test fills the form, presses submit, answers the confirmation
 * question and waits for the loading overlay to close; then it compares the back end's request
 * log, the toast, the bound mark and the page stack. Faults on the bind and query paths produce
 * refused, lost and undecided outcomes. The central rule under test is that a binding whose
 * outcome is unknown is looked up before it may be sent again. The provider and the fake page
 * stack are made anew for each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { MyProvide } from '@/provide/MyProvide';
import { ProvideRegistry, ProvideScope } from '@/provide/registry';
import { Application } from '@/routers/application';
import { PageKeyContext } from '@/routers/ownRoute';
import { Session } from '@/session/session';
import { installFakeRouter } from '@/test/pageStack';
import { Utils } from '@/utils/utils';

import { AddBankCard, type CardForm, checkCard } from './addBankCard';
import { firstCard, maskCardNumber, MyBankCard } from './myBankCard';
import { localBackend } from '@/test/backend';

/**
 * Shown when the binding's reply is lost and the lookup of held cards fails as well, so neither
 * side can tell.
 */
const BIND_UNKNOWN = '绑定结果未知，请稍后再试';
/**
 * Shown when the binding's reply is lost but the lookup answers that no card is held; sending
 * again is then allowed.
 */
const NOT_BOUND = '银行卡未绑定，请确认后重新提交';
const QUESTION = '为了资金安全，银行卡信息提交后不可修改，确认您的信息正确？';

/**
 * Passes every check, so a case that changes one field fails for that field alone. The card number
 * has 12 digits, the shortest length accepted.
 */
const GOOD: CardForm = {
  cardholderName: '周禾',
  bankName: '农行',
  branchName: '余杭支行',
  cardCode: '622848001234',
  phone: '13912345678',
};

describe('the bank-card checks', () => {
  // The third element names the fields that must fail. Numbers of 12 to 20 digits pass, hence the
  // cases at 11, 20 and 21. Names are measured after trimming: one character between two spaces
  // fails although the text is three long.
  it.each<[string, Partial<CardForm>, string[]]>([
    ['a good card', {}, []],
    ['11 digits', { cardCode: '6'.repeat(11) }, ['cardCode']],
    ['20 digits', { cardCode: '6'.repeat(20) }, []],
    ['21 digits', { cardCode: '6'.repeat(21) }, ['cardCode']],
    [
      'one-character names',
      { cardholderName: '周', bankName: '农', branchName: '支' },
      ['cardholderName', 'bankName', 'branchName'],
    ],
    [
      'names of two spaces',
      { cardholderName: '  ', bankName: ' 农 ', branchName: '  ' },
      ['cardholderName', 'bankName', 'branchName'],
    ],
    ['a name with spaces around', { cardholderName: ' 周禾 ' }, []],
    ['a 139 number', { phone: '13912345678' }, []],
    ['a 129 number', { phone: '12912345678' }, ['phone']],
    ['ten digits', { phone: '1391234567' }, ['phone']],
    ['twelve digits', { phone: '139123456789' }, ['phone']],
    // The pattern's "15[0-3,5-9]" never meant a comma.
    ['a comma', { phone: '15,12345678' }, ['phone']],
    [
      'everything wrong',
      { cardholderName: '', bankName: '', branchName: '', cardCode: '1', phone: '1' },
      ['cardholderName', 'bankName', 'branchName', 'cardCode', 'phone'],
    ],
  ])('%s', (_name, change, failing) => {
    // The result has one key per failing field, and the whole key set is compared, so an extra
    // message fails the case as well as a lacking one. Sorting leaves the order of the keys out of
    // it.
    expect(Object.keys(checkCard({ ...GOOD, ...change })).sort()).toEqual([...failing].sort());
  });
});

describe('the card view', () => {
  // Only the last four digits survive. The input may already be masked, and a trailing space must
  // not count as one of the four.
  it.each([
    ['6222021234560366', '**** **** **** 0366'],
    ['6222 **** **** 0366', '**** **** **** 0366'],
    ['6222 0212 3456 0366 ', '**** **** **** 0366'],
  ])('masks %j', (code, shown) => expect(maskCardNumber(code)).toBe(shown));

  // Cards arrive either as JSON text, as a route carries them, or as a list already parsed.
  it.each([
    ['its JSON text', JSON.stringify([{ bankName: '农行' }, { bankName: '工行' }])],
    ['the list', [{ bankName: '农行' }, { bankName: '工行' }]],
  ])('reads the first card from %s', (_n, cards) =>
    expect(firstCard(cards)).toEqual({ bankName: '农行' }),
  );

  // Text that does not parse, an object, an empty list and a list whose first element is no record
  // all give null instead of throwing.
  it.each([[''], ['not json'], ['{}'], ['[]'], ['[1]'], [null]])('reads no card from %j', (value) =>
    expect(firstCard(value)).toBeNull(),
  );

  // A number of just four digits still gets the full mask in front of it.
  it.each([
    [
      'a route\'s "bankData" text',
      { bankData: JSON.stringify([{ ...GOOD, cardCode: '0366' }]) },
      true,
    ],
    ['nothing', {}, false],
  ])('shows the card of %s: %s', (_n, props, shown) => {
    render(<MyBankCard {...props} />);
    // The screen itself appears in both cases; only the card on it depends on the data.
    expect(screen.getByTestId('my-bank-card')).toBeOnTheScreen();
    if (shown)
      expect(screen.getByTestId('bank-card-number')).toHaveTextContent('**** **** **** 0366');
    else expect(screen.queryByTestId('bank-card-number')).toBeNull();
  });

  it('shows only the first card, its number masked', () => {
    const cards = [
      { ...GOOD, cardCode: '6222021234560366' },
      { ...GOOD, bankName: '工行' },
    ];
    render(<MyBankCard cards={cards} />);
    expect(screen.getByTestId('bank-card-number')).toHaveTextContent('**** **** **** 0366');
    expect(screen.getByText('农行   余杭支行')).toBeOnTheScreen();
    expect(screen.getByText('持卡人：周禾   13912345678')).toBeOnTheScreen();
    expect(screen.queryByText(/工行/)).toBeNull();
    // Looks for the unmasked number anywhere on the screen, not just in the number's own text.
    expect(screen.queryByText(/6222021234560366/)).toBeNull();
  });
});

const backend = localBackend();

let my: MyProvide;
let stack: ReturnType<typeof installFakeRouter>;
// The seeded card has to go because the lookup after a lost reply could find it and take a failed
// binding for a done one.
beforeEach(() => {
  // The seeded user without the seeded card.
  backend.server.state.bankCards = [];
  stack = installFakeRouter();
  Utils.toastState.set(null);
  // A new provider starts with no bound card marked, so a true haveBindBank later can only come
  // from the test itself.
  my = new MyProvide();
  // Silences the log but keeps its calls, which the double-tap test searches for the card number.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The overlay is shared state outside the rendered tree; left open, it would still be there for
  // the next test.
  Utils.closeLoading();
  jest.restoreAllMocks();
});

/** Until the request that "确定" started has ended: its loading overlay closes. */
const requestEnded = () => waitFor(() => expect(Utils.overlay.get().kind).toBe('hidden'));
/**
 * Gives undefined when no toast is set.
 */
const toast = () => Utils.toastState.get()?.message;

/**
 * Holds the app's replies from a path of the back end: the request is answered, and the app gets
 * the reply only once released.
 */
function holdReplies(path: string) {
  // Taken before the spy is installed; calling globalThis.fetch inside the replacement would call
  // the replacement again without end.
  const realFetch = globalThis.fetch;
  // The promise's executor runs at once, so this is assigned before anyone can call it; the
  // exclamation mark tells the type checker so.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  const held = { waiting: 0, release: () => release() };
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // The real request completes first, so the back end has logged and handled it before its reply
    // is held.
    const reply = await realFetch(input, init);
    // A Request does not turn into its address as a string, so its url is read instead. Comparing
    // the pathname ignores host and query.
    if (new URL(String(input instanceof Request ? input.url : input)).pathname === path) {
      // Lets a test wait until a reply is really being held. After the release the promise stays
      // resolved, so later replies pass straight through.
      held.waiting += 1;
      await released;
    }
    return reply;
  });
  return held;
}

/** The form on its own page of the stack; gives the page's closing. */
function openOwn() {
  // Puts a page on the fake stack, whose key is then handed to the form through the context. That
  // ties the form to a page that can be closed while a request is still running.
  Application.router.navigateTo(null, '/bankCard/add');
  const key = stack.pages[0]!.key;
  render(
    <PageKeyContext.Provider value={key}>
      <ProvideScope registry={new ProvideRegistry().register(my)}>
        <AddBankCard />
      </ProvideScope>
    </PageKeyContext.Provider>,
  );
  // Closes by key, which the fake stack records as a remove and not as a pop; the last test relies
  // on telling the two apart.
  return () => Application.router.closePage(key);
}

/**
 * Expects the form to be rendered already, as openOwn does, and presses submit once all fields are
 * set.
 */
function fill(change: Partial<CardForm> = {}) {
  // The change is spread last, so it overrides the good values. Field names double as test ids,
  // such as card-phone.
  for (const [key, value] of Object.entries({ ...GOOD, ...change })) {
    fireEvent.changeText(screen.getByTestId(`card-${key}`), value);
  }
  fireEvent.press(screen.getByTestId('card-submit'));
}

/**
 * Renders the form without a page key, fills and submits it, and returns with the question open,
 * so a caller can press either answer directly.
 */
async function fillAndAsk(change: Partial<CardForm> = {}) {
  render(
    <ProvideScope registry={new ProvideRegistry().register(my)}>
      <AddBankCard />
    </ProvideScope>,
  );
  for (const [key, value] of Object.entries({ ...GOOD, ...change })) {
    fireEvent.changeText(screen.getByTestId(`card-${key}`), value);
  }
  fireEvent.press(screen.getByTestId('card-submit'));
  expect(
    screen.getByText('为了资金安全，银行卡信息提交后不可修改，确认您的信息正确？'),
  ).toBeOnTheScreen();
}

/**
 * A function, so that each call reads the log as it stands at that moment.
 */
const bindings = () => backend.server.requests('/user/bank/bindBankCard');

// The field drops spaces and dashes but nothing else. Letters, full-width digits and surplus
// digits stay visible, so submit refuses what the user really entered and no shortened number is
// bound.
describe('the card-number field', () => {
  const twenty = '62284800123456789012';
  // Each step is the field's whole text after a keystroke or a paste.
  it.each<[string, string[], string]>([
    ['19 digits pasted with spaces', ['6228 4800 1234 5678 901'], '6228480012345678901'],
    ['20 digits pasted with dashes', ['6228-4800-1234-5678-9012'], twenty],
    // Kept whole, for "提交" to refuse: never its first 20 digits.
    ['25 digits pasted with spaces', ['6228 4800 1234 5678 9012 345'], twenty + '345'],
    ['a 21st digit typed', [twenty, twenty + '3'], twenty + '3'],
    ['a letter typed', ['6', '6a'], '6a'],
    ['full-width digits', ['６２２８'], '６２２８'],
  ])('%s', (_name, steps, shown) => {
    render(
      <ProvideScope registry={new ProvideRegistry().register(my)}>
        <AddBankCard />
      </ProvideScope>,
    );
    const field = screen.getByTestId('card-cardCode');
    for (const text of steps) fireEvent.changeText(field, text);
    expect(field.props.value).toBe(shown);
  });

  // A space or dash can belong to a branch name, so the stripping must not spread to the other
  // fields.
  it('only the number loses spaces and dashes: the names keep them as typed', () => {
    render(
      <ProvideScope registry={new ProvideRegistry().register(my)}>
        <AddBankCard />
      </ProvideScope>,
    );
    const branch = screen.getByTestId('card-branchName');
    fireEvent.changeText(branch, '余杭 良渚-支行');
    expect(branch.props.value).toBe('余杭 良渚-支行');
  });

  it('binds a pasted 19-digit number whole', async () => {
    await fillAndAsk({ cardCode: '6228 4800 1234 5678 901' });
    fireEvent.press(screen.getByTestId('bind-dialog-ok'));
    await waitFor(() => expect(my.haveBindBank).toBe(true));
    // The request carries all 19 digits without the pasted spaces, the same text the field shows.
    expect(bindings().map((b) => b.body['cardCode'])).toEqual(['6228480012345678901']);
  });

  // The last number is 20 characters long, a length that passes, so only its letter O can be what
  // refuses it.
  it.each([
    ['25 digits pasted with spaces', '6228 4800 1234 5678 9012 345'],
    ['a 21st digit typed', '622848001234567890123'],
    ['a letter among the digits', '62284800123456789O12'],
  ])("refuses %s with the field's message and asks nothing", (_name, typed) => {
    render(
      <ProvideScope registry={new ProvideRegistry().register(my)}>
        <AddBankCard />
      </ProvideScope>,
    );
    fill({ cardCode: typed });
    expect(screen.getByTestId('card-cardCode-error')).toHaveTextContent('请输入正确的银行卡号');
    // The other fields hold good values and must stay unmarked, which pins the refusal on the
    // number.
    for (const key of ['cardholderName', 'bankName', 'branchName', 'phone'])
      expect(screen.queryByTestId(`card-${key}-error`)).toBeNull();
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(bindings()).toHaveLength(0);
  });
});

describe('binding a card', () => {
  it('shows every message at once and asks nothing', async () => {
    render(
      <ProvideScope registry={new ProvideRegistry().register(my)}>
        <AddBankCard />
      </ProvideScope>,
    );
    // In the order of the form; the lists of keyboards and messages below are matched to it by
    // position.
    const keys = ['cardholderName', 'bankName', 'branchName', 'cardCode', 'phone'];
    for (const label of ['持卡人姓名', '开户银行', '支行名称', '银行卡号', '预留手机号'])
      expect(screen.getByText(label)).toBeOnTheScreen();
    expect(keys.map((key) => screen.getByTestId(`card-${key}`).props.value)).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
    // The number gets the number pad; the names and the phone the ordinary keyboard.
    expect(keys.map((key) => screen.getByTestId(`card-${key}`).props.keyboardType)).toEqual([
      'default',
      'default',
      'default',
      'number-pad',
      'default',
    ]);
    // The dash goes and the letter stays, which leaves a number the submit below must refuse.
    fireEvent.changeText(screen.getByTestId('card-cardCode'), '62a28-48');
    expect(screen.getByTestId('card-cardCode').props.value).toBe('62a2848');
    fireEvent.press(screen.getByTestId('card-submit'));
    // Compares the elements themselves, so each message has to stand at its own field and not
    // merely somewhere on the screen.
    expect(keys.map((key) => screen.getByTestId(`card-${key}-error`))).toEqual([
      screen.getByText('请输入正确的持卡人姓名'),
      screen.getByText('请输入正确的开户银行'),
      screen.getByText('请输入正确的支行名称'),
      screen.getByText('请输入正确的银行卡号'),
      screen.getByText('请输入正确的手机号'),
    ]);
    expect(screen.queryByTestId('bind-dialog')).toBeNull();

    // Corrected fields lose their messages; the others keep theirs.
    fireEvent.changeText(screen.getByTestId('card-cardCode'), '6228480012345678');
    fireEvent.changeText(screen.getByTestId('card-phone'), '13800000001');
    for (const key of ['cardCode', 'phone'])
      expect(screen.queryByTestId(`card-${key}-error`)).toBeNull();
    for (const key of ['cardholderName', 'bankName', 'branchName'])
      expect(screen.getByTestId(`card-${key}-error`)).toBeOnTheScreen();
  });

  it('binds once for a double "确定", then closes its own page and marks the tab', async () => {
    await fillAndAsk();
    const listener = jest.fn();
    my.addListener(listener);
    // Nothing is awaited between the two presses, so the second comes while the first one's
    // request is still running.
    fireEvent.press(screen.getByTestId('bind-dialog-ok'));
    fireEvent.press(screen.getByTestId('bind-dialog-ok'));
    await requestEnded();
    expect(bindings()).toHaveLength(1);
    expect(bindings()[0]!.body).toMatchObject({ ...GOOD });
    // Pins the order in which the card's fields are sent; the slice leaves room for other fields
    // after these five.
    expect(Object.keys(bindings()[0]!.body).slice(0, 5)).toEqual([
      'cardCode',
      'bankName',
      'branchName',
      'cardholderName',
      'phone',
    ]);
    // Counts what the back end carried out, beside the count of requests it received.
    expect(backend.server.state.walletCounters.bindings).toBe(1);
    // The request's debug line carries no card number.
    const lines = (console.log as jest.Mock).mock.calls.map((c) => c.join(' '));
    // Without a logged line for this request, the check for the card number below would pass on an
    // empty log.
    expect(lines.some((l) => l.includes('bindBankCard'))).toBe(true);
    expect(lines.filter((l) => l.includes(GOOD.cardCode))).toEqual([]);
    expect(my.haveBindBank).toBe(true);
    // Setting the bound mark has to notify listeners, or a screen that follows the provider would
    // not update.
    expect(listener).toHaveBeenCalled();
    expect(stack.pop).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(QUESTION)).toBeNull();
  });

  // Cancelling must not clear the form: the number is still there, and a second submit opens the
  // question again.
  it('"取消" closes the question and sends nothing; the form stays for another go', async () => {
    await fillAndAsk();
    fireEvent.press(screen.getByTestId('bind-dialog-cancel'));
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(bindings()).toHaveLength(0);
    expect(screen.getByTestId('card-cardCode').props.value).toBe(GOOD.cardCode);
    fireEvent.press(screen.getByTestId('card-submit'));
    expect(screen.getByText(QUESTION)).toBeOnTheScreen();
  });

  // A refusal is a definite answer, so its own text is toasted and no lookup follows, unlike the
  // lost replies below.
  it('a refused binding marks nothing and keeps the page', async () => {
    backend.server.faults.set({
      path: '/user/bank/bindBankCard',
      code: '0',
      info: '开户银行有误',
      times: 1,
    });
    await fillAndAsk();
    fireEvent.press(screen.getByTestId('bind-dialog-ok'));
    await requestEnded();
    expect(toast()).toBe('开户银行有误');
    expect(backend.server.requests('/user/bank/queryMyBankCards')).toHaveLength(0);
    expect(my.haveBindBank).toBe(false);
    expect(stack.pop).not.toHaveBeenCalled();
  });

  it('after an unknown outcome asks the back end instead of binding again', async () => {
    // With effect set, the back end stores the card and only its reply is spoilt: the case where
    // sending again would bind twice.
    backend.server.faults.set({ path: '/user/bank/bindBankCard', effect: true, malformed: true });
    await fillAndAsk();
    fireEvent.press(screen.getByTestId('bind-dialog-ok'));
    await requestEnded();
    // It was bound after all: treated as done.
    expect(bindings()).toHaveLength(1);
    expect(backend.server.requests('/user/bank/queryMyBankCards')).toHaveLength(1);
    expect(my.haveBindBank).toBe(true);
    expect(stack.pop).toHaveBeenCalledTimes(1);
    expect(toast()).not.toBe(BIND_UNKNOWN);
  });

  // First press: the binding gets a 500, the lookup finds no card, and the toast says so. The
  // question stays open, so the second press can send the binding again, and this one succeeds.
  it('a binding that failed in transport and is not held says so; the next "确定" sends again', async () => {
    backend.server.faults.set({ path: '/user/bank/bindBankCard', status: 500, times: 1 });
    await fillAndAsk();
    fireEvent.press(screen.getByTestId('bind-dialog-ok'));
    await requestEnded();
    expect(toast()).toBe(NOT_BOUND);
    fireEvent.press(screen.getByTestId('bind-dialog-ok'));
    await requestEnded();
    expect(bindings()).toHaveLength(2);
    expect(my.haveBindBank).toBe(true);
    expect(stack.pop).toHaveBeenCalledTimes(1);
  });

  // The card is stored at once, but the app cannot know it. Press one sends the binding and a
  // lookup, press two only a lookup, and both lookups fail. Press three's lookup finds the card:
  // one binding and three lookups in all.
  it('while the outcome stays unknown each "确定" only asks; a card found then counts as bound', async () => {
    backend.server.faults.set({ path: '/user/bank/bindBankCard', effect: true, status: 500 });
    backend.server.faults.set({ path: '/user/bank/queryMyBankCards', status: 500, times: 2 });
    await fillAndAsk();
    fireEvent.press(screen.getByTestId('bind-dialog-ok'));
    await requestEnded();
    expect(toast()).toBe(BIND_UNKNOWN);
    // Clears the first toast, so the same text seen after the next press must be a new one.
    act(() => Utils.toastState.set(null));
    fireEvent.press(screen.getByTestId('bind-dialog-ok'));
    await requestEnded();
    expect(toast()).toBe(BIND_UNKNOWN);
    expect(my.haveBindBank).toBe(false);
    fireEvent.press(screen.getByTestId('bind-dialog-ok'));
    await requestEnded();
    expect(bindings()).toHaveLength(1);
    expect(backend.server.requests('/user/bank/queryMyBankCards')).toHaveLength(3);
    expect(my.haveBindBank).toBe(true);
    expect(stack.pop).toHaveBeenCalledTimes(1);
  });

  // Press one loses both replies. Press two only looks, and learns that no card is held. That
  // settles the outcome, so press three may send the second binding.
  it('an unknown outcome the back end cannot settle either sends no second binding', async () => {
    backend.server.faults.set({ path: '/user/bank/bindBankCard', status: 500 });
    backend.server.faults.set({ path: '/user/bank/queryMyBankCards', status: 500, times: 1 });
    await fillAndAsk();
    fireEvent.press(screen.getByTestId('bind-dialog-ok'));
    await requestEnded();
    expect(toast()).toBe(BIND_UNKNOWN);
    fireEvent.press(screen.getByTestId('bind-dialog-ok'));
    await requestEnded();
    expect(bindings()).toHaveLength(1);
    // Not bound, as the back end now tells: the user may send it knowingly.
    expect(toast()).toBe(NOT_BOUND);
    expect(my.haveBindBank).toBe(false);
    expect(stack.pop).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('bind-dialog-ok'));
    await requestEnded();
    expect(bindings()).toHaveLength(2);
  });

  it('after the page has closed, a binding failed in transport asks nothing more', async () => {
    // Nothing asks the back end for a page no one sees.
    backend.server.faults.set({ path: '/user/bank/bindBankCard', status: 500, delayMs: 50 });
    const close = openOwn();
    fill();
    fireEvent.press(screen.getByTestId('bind-dialog-ok'));
    close();
    await requestEnded();
    // The lookup would serve only the closed form, so the failure ends there without a second
    // request.
    expect(backend.server.requests('/user/bank/queryMyBankCards')).toHaveLength(0);
    expect(toast()).not.toBe(NOT_BOUND);
  });

  // Here the page closes later than in the test before: the lookup has been sent and only its
  // reply is outstanding.
  it('after the page has closed, the question after it shows nothing', async () => {
    backend.server.faults.set({ path: '/user/bank/bindBankCard', status: 500 });
    // The question's reply waits until the page has closed, however slow the machine.
    const held = holdReplies('/user/bank/queryMyBankCards');
    // The spy still calls the real method; it is there to count the calls.
    const ended = jest.spyOn(Utils, 'closeLoading');
    const close = openOwn();
    fill();
    fireEvent.press(screen.getByTestId('bind-dialog-ok'));
    // Closing before this point would stop the lookup from being sent, and the test would check a
    // different path.
    await waitFor(() => expect(held.waiting).toBe(1));
    close();
    // Earlier calls may already have been counted, so only a call made after the release shows
    // that the press has finished.
    const before = ended.mock.calls.length;
    held.release();
    // "确定" ends by closing its overlay, once the question's reply is read.
    await waitFor(() => expect(ended.mock.calls.length).toBeGreaterThan(before));
    expect(backend.server.requests('/user/bank/queryMyBankCards')).toHaveLength(1);
    expect(toast()).not.toBe(NOT_BOUND);
  });

  it('after the page has closed, the question of an unknown outcome shows nothing', async () => {
    backend.server.faults.set({ path: '/user/bank/bindBankCard', status: 500 });
    backend.server.faults.set({ path: '/user/bank/queryMyBankCards', status: 500, times: 1 });
    const close = openOwn();
    fill();
    fireEvent.press(screen.getByTestId('bind-dialog-ok'));
    await requestEnded();
    expect(toast()).toBe(BIND_UNKNOWN);
    // With the first toast gone, an undefined toast at the end proves that the second press showed
    // nothing.
    act(() => Utils.toastState.set(null));
    // The earlier lookup fault is used up by now. This one delays the reply without spoiling it,
    // so the page closes while the lookup runs.
    backend.server.faults.set({ path: '/user/bank/queryMyBankCards', delayMs: 50, times: 1 });
    fireEvent.press(screen.getByTestId('bind-dialog-ok'));
    close();
    await requestEnded();
    expect(backend.server.requests('/user/bank/queryMyBankCards')).toHaveLength(2);
    expect(toast()).toBeUndefined();
  });

  // A binding belongs to the user who sent it. Leaving the form does not undo it, so the mark is
  // still set; after a change of user it must not be set for the new one.
  it.each([
    ['the user left the form', () => {}, true],
    ['another user signed in meanwhile', () => Session.adoptKey('another-users-key'), false],
  ])('a binding that succeeds after %s', async (_n, meanwhile, marked) => {
    // Long enough for the closing and the change of user to happen before the reply arrives.
    backend.server.faults.set({ path: '/user/bank/bindBankCard', delayMs: 100 });
    const close = openOwn();
    for (const [field, value] of Object.entries(GOOD)) {
      fireEvent.changeText(screen.getByTestId(`card-${field}`), value);
    }
    fireEvent.press(screen.getByTestId('card-submit'));
    fireEvent.press(screen.getByTestId('bind-dialog-ok'));
    // Back, before the reply.
    close();
    meanwhile();
    await waitFor(() => expect(Utils.overlay.get().kind).toBe('hidden'));
    expect(bindings()).toHaveLength(1);
    expect(my.haveBindBank).toBe(marked);
    // Nothing else was closed for it.
    expect(stack.remove).toHaveBeenCalledTimes(1);
    expect(stack.pop).not.toHaveBeenCalled();
  });
});
