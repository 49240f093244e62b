import { holdReceiptTarget, releaseReceiptTarget, showReceipt } from './receipt';

// The web receipt: a tab opened in the press itself, filled with the service's page once it comes,
// and closed again when it does not come.

const PAGE = '<!doctype html><html><head><title>Receipt 31</title></head><body><h1>Receipt</h1><p>₹ 3,066.82</p></body></html>';

/** A tab as the browser gives it: its own document, and a close that is recorded. */
function fakeTab() {
  const doc = document.implementation.createHTMLDocument('');
  const tab = { document: doc, closed: false, opener: window as Window | null, close: jest.fn(), focus: jest.fn() };
  return tab;
}

afterEach(() => jest.restoreAllMocks());

describe('the receipt tab', () => {
  it('is opened blank at once, cut off from the app, then holds the page under its title', async () => {
    const tab = fakeTab();
    const open = jest.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    const target = holdReceiptTarget();
    expect(open.mock.calls).toEqual([['', '_blank']]);
    expect(tab.opener).toBeNull();
    expect(await showReceipt(target, PAGE, 'Zelvio receipt 31')).toBe('shown');
    expect(tab.document.querySelector('h1')?.textContent).toBe('Receipt');
    expect(tab.document.body.textContent).toContain('₹ 3,066.82');
    expect(tab.document.title).toBe('Zelvio receipt 31');
    expect(tab.focus).toHaveBeenCalled();
  });

  it('is closed again when the receipt does not come', () => {
    const tab = fakeTab();
    jest.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    releaseReceiptTarget(holdReceiptTarget());
    expect(tab.close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the browser blocked the tab', null],
    ['the customer closed the tab before the receipt came', { ...fakeTab(), closed: true }],
  ])('when %s, the receipt is not shown', async (_name, tab) => {
    jest.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
    expect(await showReceipt(holdReceiptTarget(), PAGE, 'Zelvio receipt 31')).toBe('failed');
  });
});
