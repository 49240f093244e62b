import type { ImageSourcePropType } from 'react-native';

// The browser's splash draws the launch mark the page itself carries (its first paint), so that it
// asks the network for nothing while the app's scripts are still arriving.

const markOf = (): ImageSourcePropType => {
  let mark: ImageSourcePropType | undefined;
  // A fresh copy each time: the mark is looked up once per page.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a module copy of its own, see above
    mark = (require('./launchScreen') as typeof import('./launchScreen')).launchMark();
  });
  return mark!;
};

afterEach(() => {
  document.body.innerHTML = '';
});

describe("the browser splash's launch mark", () => {
  it("is the page's own picture when the page painted one", () => {
    document.body.innerHTML = '<div id="first-paint"><img src="data:image/png;base64,iVBORw0KGgo=" alt="" /></div><div id="root"></div>';
    expect(markOf()).toEqual({ uri: 'data:image/png;base64,iVBORw0KGgo=' });
  });

  it("is the picture's file on a page without a first paint (the bundler's development page)", () => {
    document.body.innerHTML = '<div id="root"></div>';
    expect(markOf()).toEqual(require('../../assets/launch-mark.png'));
  });
});
