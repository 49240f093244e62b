/*
 * Renders the review form as a route above "MyOrder" and drives it as a customer would: pick
 * pictures, type a text, choose stars, press the button. The picker, the network and the picture
 * resizing are stubs, so each test sets their replies and then reads back what was sent, which
 * notices appeared and which route is in front. Replies have to be in place before the press that
 * uses them. `open` registers a successful post, so a test wanting another outcome registers its
 * own reply after `open` and before `submit`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { StyleSheet } from 'react-native';

import { net, type Reply } from '@/test/fetchStub';
import { memoryStore } from '@/test/memoryStore';
import { noticesShown } from '@/test/notices';
import { pictureLibrary } from '@/test/pictureLibrary';
import { front, renderRoute } from '@/test/routeStack';

import { AddReview } from './AddReview';

// Jest lifts this call above the imports, so the form and this test share the same mock function.
// The factory gives the module one export and nothing else.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

const ADD_REVIEW = 'api/user/add-review';

/**
 * The folder goes into the uri but not into the file name, so two assets can share a name and
 * still be different files. The defaults describe a plain JPEG.
 */
const asset = (name: string, folder = 'ImagePicker', mimeType = 'image/jpeg') => ({
  uri: `file:///data/cache/${folder}/${name}`,
  fileName: name,
  mimeType,
  width: 10,
  height: 10,
});
/**
 * Queues one answer for the next opening of the picker, so it must run before the matching
 * `pick()`. A second pick needs its own queued answer.
 */
const picks = (...assets: ReturnType<typeof asset>[]) => launch.mockResolvedValueOnce({ canceled: false, assets });

/**
 * Token and reply are set before rendering, so the form finds both from its first render.
 * "MyOrder" beneath it gives the back arrow somewhere to land.
 */
async function open() {
  memoryStore.values.set('userToken', 'tok-1');
  net.on(ADD_REVIEW, { body: { status: 200, message: 'Review added successfully' } });
  await renderRoute('AddReview', AddReview, { product_id: 'general-services' }, { above: 'MyOrder' });
}

const typeReview = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Describe your experience?'), text);
/**
 * The async `act` lets the picker's promise settle and the form redraw before the test reads the
 * screen.
 */
const pick = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add Photos' })));
/**
 * Reads the names from the remove buttons' labels in screen order: "Remove a.jpg" gives "a.jpg".
 * With no pictures it gives an empty list instead of throwing.
 */
const pickedNames = () => screen.queryAllByRole('button', { name: /^Remove / }).map((b) => String(b.props.accessibilityLabel).slice('Remove '.length));
/**
 * A style without an opacity counts as 1. `submitButton` is declared below, which is fine because
 * it is looked up when a test runs, not here.
 */
const opacity = () => StyleSheet.flatten(submitButton().props.style).opacity ?? 1;
const submitButton = () => screen.getByTestId('add-feedback');
const submit = () => act(async () => fireEvent.press(submitButton()));
/**
 * Takes the first match because pictures may share a name, and a single-match query would throw on
 * two.
 */
const removePicture = (name: string) => act(async () => fireEvent.press(screen.getAllByRole('button', { name: `Remove ${name}` })[0]));

describe('the review form', () => {
  it('shows its title, captions, entry field, stars starting at one, and the picker', async () => {
    await open();
    for (const text of ['How was your experience ?', 'Star', 'Add Photos']) expect(screen.getByText(text)).toBeTruthy();
    // The caption is expected twice, so `getByText`, which throws on more than one match, would
    // not do.
    expect(screen.getAllByText('Add FEEDBACK')).toHaveLength(2);
    expect(screen.getByPlaceholderText('Describe your experience?').props.multiline).toBe(true);
    expect(screen.getByRole('radio', { name: '1 star' }).props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['1 star', '2 stars', '3 stars', '4 stars', '5 stars']);
    expect(screen.queryAllByTestId('picked-picture')).toEqual([]);
  });

  // Both halves are needed: a text alone or pictures alone leave the button inactive.
  it.each([
    ['no text and no picture', false, '', []],
    ['text but no picture', false, 'Great', []],
    ['pictures but no text', false, '', ['a.jpg']],
    ['text and a picture', true, 'Great', ['a.jpg']],
  ])('with %s the button is active: %p', async (_name, active, text, pictures) => {
    await open();
    if (pictures.length > 0) {
      picks(...pictures.map((n) => asset(n)));
      await pick();
    }
    typeReview(text);
    expect(opacity()).toBe(active ? 1 : 0.6);
    expect(submitButton().props.accessibilityState).toMatchObject({ disabled: !active });
    // Pressed in the inactive cases too, to show that the dimmed button also sends nothing.
    await submit();
    expect(net.sent(ADD_REVIEW)).toHaveLength(active ? 1 : 0);
  });
});

describe('the pictures sent', () => {
  // Must build the same uri as `asset` with its default folder, since the picture stub is keyed by
  // source uri.
  const picked = (name: string) => `file:///data/cache/ImagePicker/${name}`;

  // The long side is brought down to 1600 and the other side follows in proportion, rounded to
  // whole pixels. For 9000 x 2000 the factor is 1600 / 9000, so 2000 becomes 355.6, sent as 356.
  // At 1600 or below the size stays as it is.
  it.each([
    ['a 12 MP photo, wide', [4000, 3000], [1600, 1200]],
    ['a 12 MP photo, tall', [3000, 4000], [1200, 1600]],
    ['a panorama', [9000, 2000], [1600, 356]],
    ['a picture with a side just at the limit', [1600, 900], [1600, 900]],
    ['a small picture, never enlarged', [640, 480], [640, 480]],
  ])('%s is sent at most 1600 px on its long side, as a JPEG at quality 0.8', async (_case, [width, height], [sentWidth, sentHeight]) => {
    await open();
    pictureLibrary.size(picked('photo.heic'), { width, height });
    picks(asset('photo.heic', 'ImagePicker', 'image/heic'));
    await pick();
    typeReview('Spotless');
    await submit();
    // Comparing the whole list also proves the picture was saved exactly once. The new uri is the
    // stub's choice, so any string passes here and the next check uses the actual one.
    expect(pictureLibrary.saved).toEqual([
      { source: picked('photo.heic'), width: sentWidth, height: sentHeight, options: { compress: 0.8, format: 'jpeg' }, uri: expect.any(String) },
    ]);
    // Parts 0 to 2 are the review, the rating and the product, so the first picture is part 3.
    expect(net.sent(ADD_REVIEW)[0].form?.[3]).toEqual(['images[]', { uri: pictureLibrary.saved[0].uri, type: 'image/jpeg', name: 'photo.heic' }]);
    // The drawn pictures are let go once saved.
    expect(pictureLibrary.held()).toBe(0);
  });

  it('six photos go out in the order picked, each with its own name', async () => {
    await open();
    const names = ['1.jpg', '2.jpg', '3.png', '4.jpg', '5.webp', '6.jpg'];
    // The arrow matters: passing `asset` straight to `map` would put the index in its `folder`
    // parameter.
    picks(...names.map((name) => asset(name)));
    await pick();
    typeReview('Six views');
    await submit();
    const parts = (net.sent(ADD_REVIEW)[0].form ?? []).slice(3);
    expect(parts.map(([field, part]) => [field, (part as { name: string }).name])).toEqual(names.map((name) => ['images[]', name]));
    // Together with the next check this ties each sent part to its source: parts follow the saved
    // order, and the saved order follows the picked order.
    expect(parts.map(([, part]) => (part as { uri: string }).uri)).toEqual(pictureLibrary.saved.map((s) => s.uri));
    expect(pictureLibrary.saved.map((s) => s.source)).toEqual(names.map(picked));
  });

  it('a picture that cannot be read sends nothing, says so and keeps the form', async () => {
    await open();
    // The second of two pictures breaks, so the test also shows that one readable picture is not
    // posted on its own.
    pictureLibrary.breaks(picked('side.jpg'));
    picks(asset('front.jpg'), asset('side.jpg'));
    await pick();
    typeReview('Spotless');
    await submit();
    expect(net.sent(ADD_REVIEW)).toEqual([]);
    expect(noticesShown()).toEqual([{ text: 'Something Went Wrong', colour: 'red' }]);
    expect(pickedNames()).toEqual(['front.jpg', 'side.jpg']);
    expect(screen.getByPlaceholderText('Describe your experience?').props.value).toBe('Spotless');
    expect(screen.queryByTestId('review-sending')).toBeNull();
  });
});

describe('sending the review', () => {
  it('posts the text, the untouched rating "1", the product and one images[] part per picture in order, each the picture made sendable under its picked name', async () => {
    await open();
    picks(asset('front.jpg'), asset('side.png', 'ImagePicker', 'image/png'));
    await pick();
    typeReview('Spotless and on time');
    await submit();
    const [sent] = net.sent(ADD_REVIEW);
    expect([sent.method, sent.url, sent.headers]).toEqual([
      'POST',
      'https://service.test/api/user/add-review',
      { Accept: 'application/json', 'Content-type': 'multipart/form-data', Authorization: 'Bearer tok-1' },
    ]);
    // Array equality fixes the order of the parts as well as their content. The rating travels as
    // text, and the PNG goes out typed as a JPEG under its picked name.
    expect(sent.form).toEqual([
      ['review', 'Spotless and on time'],
      ['rating', '1'],
      ['product_id', 'general-services'],
      ['images[]', { uri: pictureLibrary.saved[0].uri, type: 'image/jpeg', name: 'front.jpg' }],
      ['images[]', { uri: pictureLibrary.saved[1].uri, type: 'image/jpeg', name: 'side.png' }],
    ]);
    expect(pictureLibrary.saved.map((s) => s.source)).toEqual(['file:///data/cache/ImagePicker/front.jpg', 'file:///data/cache/ImagePicker/side.png']);
  });

  // One star is left out because its label is the singular "1 star", which the pattern below would
  // not match; the untouched rating is covered above.
  it.each([[2], [4], [5]])('sends the %p stars chosen', async (stars) => {
    await open();
    picks(asset('a.jpg'));
    await pick();
    typeReview('ok');
    fireEvent.press(screen.getByRole('radio', { name: `${stars} stars` }));
    await submit();
    expect(net.sent(ADD_REVIEW)[0].form?.[1]).toEqual(['rating', String(stars)]);
  });

  it('shows a small white spinner in the button while sending and takes no second press', async () => {
    await open();
    picks(asset('a.jpg'));
    await pick();
    typeReview('ok');
    // Holds the reply back so the form stays in its sending state until `release`. It replaces the
    // success reply that `open` registered.
    net.on(ADD_REVIEW, 'hold');
    await submit();
    expect(screen.getByTestId('review-sending').props).toMatchObject({ color: '#fff', size: 'small' });
    await submit();
    expect(net.sent(ADD_REVIEW)).toHaveLength(1);
    await act(async () => net.release(ADD_REVIEW, { body: { status: 200 } }));
    expect(front().name).toBe('Home');
  });

  it('after HTTP 200 says "Review Added SuccessFully" in the translucent accent and goes Home', async () => {
    await open();
    picks(asset('a.jpg'));
    await pick();
    typeReview('ok');
    await submit();
    // The last two hex digits are the alpha: ed is 237 of 255, about 93% opaque.
    expect(noticesShown()).toEqual([{ text: 'Review Added SuccessFully', colour: '#DE3820ed' }]);
    expect(front().name).toBe('Home');
  });

  // The server's own message is shown for the 4xx replies that carry one. A 500 gets the general
  // text even with a message, so internal wording such as "SQLITE_BUSY" stays off the screen.
  it.each([
    ['a failed request', 'transport-failure' as Reply, 'Something Went Wrong'],
    ['an HTTP error without a body', { status: 500, text: 'Internal Server Error' } as Reply, 'Something Went Wrong'],
    ['a server fault whose body has a message', { status: 500, body: { message: 'SQLITE_BUSY' } } as Reply, 'Something Went Wrong'],
    ['a refusal without a message', { status: 400, body: { status: 400 } } as Reply, 'Something Went Wrong'],
    ['a refusal of a picture over 5 MB', { status: 400, body: { status: 400, message: 'Each picture must be at most 5 MB' } } as Reply, 'Each picture must be at most 5 MB'],
    ['a refusal of a file that is not a picture', { status: 400, body: { status: 400, message: 'Only pictures (JPEG, PNG, GIF or WebP) can be added' } } as Reply, 'Only pictures (JPEG, PNG, GIF or WebP) can be added'],
    ['a refusal of a second review', { status: 400, body: { status: 400, message: 'You have already reviewed this service for each of your orders' } } as Reply, 'You have already reviewed this service for each of your orders'],
    ['a body too large', { status: 413, body: { status: 400, message: 'The request is too large' } } as Reply, 'The request is too large'],
  ])('after %s says "%s" in red and keeps the form to send again', async (_name, reply, text) => {
    await open();
    picks(asset('a.jpg'));
    await pick();
    typeReview('ok');
    net.on(ADD_REVIEW, reply);
    await submit();
    expect(noticesShown()).toEqual([{ text, colour: 'red' }]);
    expect(front().name).toBe('AddReview');
    expect(screen.getByPlaceholderText('Describe your experience?').props.value).toBe('ok');
    expect(pickedNames()).toEqual(['a.jpg']);
    expect(screen.queryByTestId('review-sending')).toBeNull();
    // The same form is sent again without retyping or picking, so the count of two below covers
    // the failed and the successful post.
    net.on(ADD_REVIEW, { body: { status: 200 } });
    await submit();
    expect(net.sent(ADD_REVIEW)).toHaveLength(2);
    expect(front().name).toBe('Home');
  });

  it('after another success status stays silently, ready to send again', async () => {
    await open();
    picks(asset('a.jpg'));
    await pick();
    typeReview('ok');
    // A 202 with an empty body is neither a failure nor the expected 200, so no notice appears and
    // the route stays.
    net.on(ADD_REVIEW, { status: 202, body: {} });
    await submit();
    expect(noticesShown()).toEqual([]);
    expect(front().name).toBe('AddReview');
    expect(screen.queryByTestId('review-sending')).toBeNull();
  });

  it('does not report a refusal sent with HTTP 200 as a posted review: it shows the reason in red and stays', async () => {
    await open();
    picks(asset('a.jpg'));
    await pick();
    typeReview('ok');
    // The refusal is in the body's status while the HTTP status is 200, so the HTTP status alone
    // must not count as success.
    net.on(ADD_REVIEW, { body: { status: 400, message: 'You have already reviewed this service for each of your orders' } });
    await submit();
    expect(noticesShown()).toEqual([{ text: 'You have already reviewed this service for each of your orders', colour: 'red' }]);
    expect(front().name).toBe('AddReview');
  });
});

describe('the picked pictures', () => {
  it('are replaced by a second pick, and one is removed by its name', async () => {
    await open();
    picks(asset('a.jpg'), asset('b.jpg'));
    await pick();
    expect(pickedNames()).toEqual(['a.jpg', 'b.jpg']);
    // The new pick takes the place of the old one; the names are not appended.
    picks(asset('c.jpg'), asset('d.jpg'), asset('e.jpg'));
    await pick();
    expect(pickedNames()).toEqual(['c.jpg', 'd.jpg', 'e.jpg']);
    await removePicture('d.jpg');
    expect(pickedNames()).toEqual(['c.jpg', 'e.jpg']);
  });

  it('of the same file name are removed together', async () => {
    await open();
    // The two "a.jpg" files differ in folder and so in uri. One press removes both, because
    // removal goes by name.
    picks(asset('a.jpg', 'one'), asset('b.jpg'), asset('a.jpg', 'two'));
    await pick();
    await removePicture('a.jpg');
    expect(pickedNames()).toEqual(['b.jpg']);
  });

  // Each case is a function so that its answer is queued inside the test, after the first pick has
  // used up its own. Queued while the table is built, it would be consumed too early.
  it.each([
    ['a cancelled pick', () => launch.mockResolvedValueOnce({ canceled: true, assets: null })],
    ['an empty pick', () => launch.mockResolvedValueOnce({ canceled: false, assets: [] })],
    ['a picker error', () => launch.mockRejectedValueOnce(new Error('no activity'))],
  ])('are kept by %s', async (_name, arrange) => {
    await open();
    picks(asset('a.jpg'), asset('b.jpg'));
    await pick();
    arrange();
    await pick();
    expect(pickedNames()).toEqual(['a.jpg', 'b.jpg']);
    expect(noticesShown()).toEqual([]);
  });

  // If no picture is left in the new pick, the earlier ones stay; if some are, they replace the
  // earlier ones without the refused file. The last case blanks the MIME type, so the ending
  // ".txt" has to decide.
  it.each([
    ['a PDF, alone: the pictures before stay', [asset('bill.pdf', 'ImagePicker', 'application/pdf')], ['a.jpg', 'b.jpg']],
    ['a video among pictures: the pictures are kept', [asset('c.jpg'), asset('clip.mp4', 'ImagePicker', 'video/mp4'), asset('d.png', 'ImagePicker', 'image/png')], ['c.jpg', 'd.png']],
    ['a text file named by its ending alone', [{ ...asset('notes.txt'), mimeType: '' }], ['a.jpg', 'b.jpg']],
  ])('refuse %s, saying "This file is not a picture. Please choose another one" in red, with no empty thumbnail', async (_name, files, left) => {
    await open();
    picks(asset('a.jpg'), asset('b.jpg'));
    await pick();
    picks(...files);
    await pick();
    expect(pickedNames()).toEqual(left);
    expect(screen.getAllByTestId('picked-picture')).toHaveLength(left.length);
    expect(noticesShown()).toEqual([{ text: 'This file is not a picture. Please choose another one', colour: 'red' }]);
  });

  // Of eight, 7.jpg and 8.jpg are dropped from the end and the picked order is kept.
  it('are the first six of a pick of more, and the customer is told', async () => {
    await open();
    picks(...['1', '2', '3', '4', '5', '6', '7', '8'].map((n) => asset(`${n}.jpg`)));
    await pick();
    expect(pickedNames()).toEqual(['1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg', '6.jpg']);
    expect(noticesShown()).toEqual([{ text: 'Only the first 6 pictures are added', colour: '#002570' }]);
  });

  // The boundary case: six is allowed in full, so the notice must start at seven.
  it('of exactly six say nothing', async () => {
    await open();
    picks(...['1', '2', '3', '4', '5', '6'].map((n) => asset(`${n}.jpg`)));
    await pick();
    expect(pickedNames()).toHaveLength(6);
    expect(noticesShown()).toEqual([]);
  });

  it('with none left make the button inactive again', async () => {
    await open();
    picks(asset('a.jpg'));
    await pick();
    typeReview('ok');
    // The text is still filled in, so losing the last picture is what makes the button inactive.
    await removePicture('a.jpg');
    expect(opacity()).toBe(0.6);
    await submit();
    expect(net.sent(ADD_REVIEW)).toEqual([]);
  });
});

it('the back arrow goes one step back', async () => {
  await open();
  fireEvent.press(screen.getByTestId('back'));
  expect(front().name).toBe('MyOrder');
});
