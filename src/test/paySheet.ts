import { setSimPayHost, type SimPayAsk, type SimPayChoice } from '@/platform/paySheet';

/** The simulators' payment sheet for a test: it gives the choice it is told and keeps what it was asked. */
export function simPaySheet() {
  const asks: SimPayAsk[] = [];
  let remove = () => {};
  return {
    asks,
    answers(choice: SimPayChoice) {
      asks.length = 0;
      remove();
      remove = setSimPayHost(async (ask) => {
        asks.push(ask);
        return choice;
      });
    },
    remove: () => remove(),
  };
}
