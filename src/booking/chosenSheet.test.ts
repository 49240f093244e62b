/*
 * Runs `chosenSheet` and `closeTestSheet` against mocked settings and a mocked test sheet module.
 * Each test first puts the state it needs into the shared objects `mockMode` and `mockBuild`, then
 * makes the call. The code under test reads them at the moment of the call, so one import serves
 * every combination of mode and build.
 */
import { paymentOptions } from '@/platform/paymentOptions';

import { chosenSheet, closeTestSheet } from './chosenSheet';

// Which sheet a payment opens, by payment mode and by whether the build carries the test sheet.

const mockMode = { paymentMode: 'local' };
jest.mock('@/config/settings', () => {
  const actual = jest.requireActual('@/config/settings');
  // Spreading `mockMode` inside the function gives each call the mode set last; the other settings
  // stay real.
  return { ...actual, settings: () => ({ ...actual.settings(), ...mockMode }) };
});

const mockBuild: { testSheet: { openTestSheet: jest.Mock; closeTestSheet?: jest.Mock } | null } = { testSheet: null };
jest.mock('@/platform/testSheet', () => ({
  // A getter, because a plain property would keep the build seen when the module was loaded.
  get testSheet() {
    return mockBuild.testSheet;
  },
}));

const customer = { avatar: null, mobile: '9811111111', name: 'Asha Rao' };
const paid = { ok: true, paymentId: 'pay_ABCDEFGHIJKLMN' } as const;

describe('the chosen payment sheet', () => {
  const gateway = jest.fn();
  const openTestSheet = jest.fn();

  beforeEach(() => {
    // The reset also drops the resolved value, so it has to be given again.
    gateway.mockReset().mockResolvedValue(paid);
    openTestSheet.mockReset().mockResolvedValue(paid);
  });

  it.each([
    ['gateway', 'with the test sheet', true, 'gateway'],
    ['gateway', 'without the test sheet', false, 'gateway'],
    ['local', 'with the test sheet', true, 'test sheet'],
  ])('in the %s mode, in a build %s, opens the %s', async (mode, _build, carried, opened) => {
    mockMode.paymentMode = mode;
    mockBuild.testSheet = carried ? { openTestSheet } : null;
    const options = paymentOptions(customer, 108000);
    const paying = { token: 'tok-1', orderId: 77 };
    await expect(chosenSheet(gateway)(options, paying)).resolves.toStrictEqual(paid);
    const [used, unused] = opened === 'gateway' ? [gateway, openTestSheet] : [openTestSheet, gateway];
    expect(used).toHaveBeenCalledWith(options, paying);
    expect(unused).not.toHaveBeenCalled();
  });

  it('in the local mode, in a build without the test sheet, takes no payment and never opens the gateway', async () => {
    mockMode.paymentMode = 'local';
    mockBuild.testSheet = null;
    // 108000 paise opens a sheet in the table above, so this refusal comes from the absent test
    // sheet, not from the amount.
    await expect(chosenSheet(gateway)(paymentOptions(customer, 108000))).resolves.toStrictEqual({ ok: false });
    expect(gateway).not.toHaveBeenCalled();
  });

  it.each(['gateway', 'local'])('in the %s mode opens nothing for less than ₹1', async (mode) => {
    mockMode.paymentMode = mode;
    // Both sheets are at hand, so 99 paise, one short of the minimum, is the only reason to
    // refuse.
    mockBuild.testSheet = { openTestSheet };
    await expect(chosenSheet(gateway)(paymentOptions(customer, 99))).resolves.toStrictEqual({ ok: false });
    expect(gateway).not.toHaveBeenCalled();
    expect(openTestSheet).not.toHaveBeenCalled();
  });
});

describe('closing the test sheet', () => {
  it('closes it in a build that has it', () => {
    const close = jest.fn();
    mockBuild.testSheet = { openTestSheet: jest.fn(), closeTestSheet: close };
    closeTestSheet();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('does nothing in a build without it', () => {
    mockBuild.testSheet = null;
    expect(() => closeTestSheet()).not.toThrow();
  });
});
