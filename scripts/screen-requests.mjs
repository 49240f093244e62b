// The service requests one visit of each main screen sends, as each screen is meant to send them:
// the bench opens the screen, records what it sends and compares. A new screen is one entry:
//   screen   what the row is called
//   who      'customer' (signed in) or 'guest'
//   open     how to get there from a settled Home tab, with Playwright's page
//   shown    text (or a test id after "#") that says the screen is up
//   expected the requests, by path under api/user/, as many times as each is meant to go out
// Requests counted are those sent after Home has settled; a Home row counts from the page load.
// Screens that read on focus after a delay (the service list waits 1000 ms) are given time for it.

const tab = (name) => async (page) => page.getByRole('tab', { name: new RegExp(name) }).click();
const button = (name) => async (page) => page.getByRole('button', { name, exact: true }).click();
const drawerEntry = (label) => async (page) => {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByText(label, { exact: true }).click();
};

export const SCREEN_VISITS = [
  {
    screen: 'Home (guest)',
    who: 'guest',
    shown: '#category-tile',
    // The account reads are not sent without a token: the service would refuse them.
    expected: ['get_all_banners', 'get_all_categories'],
  },
  {
    screen: 'Home',
    who: 'customer',
    shown: '#category-tile',
    // Home's own reads, and the drawer host's read of the customer when it gains focus.
    expected: ['get_all_banners', 'get_all_categories', 'get-user', 'get-all-addresses', 'cart-list', 'get-user'],
  },
  { screen: 'Drawer', who: 'customer', open: button('Menu'), shown: 'Contact Us', expected: [] },
  {
    screen: 'Services (from a tile)',
    who: 'customer',
    open: async (page) => page.getByTestId('category-tile').first().click(),
    shown: 'General Services',
    expected: ['get_services', 'get-user', 'cart-list'],
  },
  { screen: 'Paint Protection tab', who: 'customer', open: tab('Paint Protection'), shown: 'Ceramic Coating', expected: ['get_services', 'get-user', 'cart-list'] },
  { screen: 'P D I tab', who: 'customer', open: tab('P D I'), shown: 'P D I Service', expected: ['get_pdi_banner', 'inspections', 'cart-list'] },
  { screen: 'R-Odera Garage tab', who: 'customer', open: tab('R-Odera Garage'), shown: 'Add Car', expected: ['get_cars'] },
  { screen: 'SearchPage', who: 'customer', open: button('Search'), shown: '#search-button', expected: ['get-user'] },
  { screen: 'Notification', who: 'customer', open: button('Notifications'), shown: 'Notification', expected: ['get-notifications'] },
  { screen: 'AddYourDetail (Account)', who: 'customer', open: drawerEntry('Account'), shown: '#add-your-details', expected: ['get-user'] },
  { screen: 'GetAllAddress (Address)', who: 'customer', open: drawerEntry('Address'), shown: 'Add New Address', expected: ['get-all-addresses'] },
  { screen: 'MyOrder (My Orders)', who: 'customer', open: drawerEntry('My Orders'), shown: 'Current', expected: ['get-orders'] },
  { screen: 'Support (Contact Us)', who: 'customer', open: drawerEntry('Contact Us'), shown: '#chat-support', expected: [] },
];

/** What one visit sent against what it is meant to send: duplicates, unexpected and missing requests. */
export function compareRequests(sent, expected) {
  const count = (list) => list.reduce((m, p) => m.set(p, (m.get(p) ?? 0) + 1), new Map());
  const want = count(expected);
  const got = count(sent);
  const duplicate = [];
  const unexpected = [];
  const missing = [];
  for (const [path, n] of got) {
    if (!want.has(path)) unexpected.push(n > 1 ? `${path} ×${n}` : path);
    else if (n > want.get(path)) duplicate.push(`${path} ×${n}`);
  }
  for (const [path, n] of want) if ((got.get(path) ?? 0) < n) missing.push(n > 1 ? `${path} ×${n - (got.get(path) ?? 0)}` : path);
  return { duplicate, unexpected, missing, ok: duplicate.length + unexpected.length + missing.length === 0 };
}
