import { type SyntheticEvent, useState } from 'react';

import { BANNER_RADIUS } from './bannerSize';

type Props = { uri: string; width: number; height: number; onSettled: () => void };

// In the browser the first banner is the page's own picture element. React Native's picture for
// the web loads its file in script and only then draws it, a render later; on a slow phone that
// render waits behind whatever else the start is running, and the page's largest picture with it.
// The browser draws a picture element the moment its file is in. It is told as settled once the
// picture is decoded as well, ready to be drawn: whatever takes its place a frame later then
// replaces a picture already on the page.
export function BannerPicture({ uri, width, height, onSettled }: Props) {
  // A picture that failed keeps its box but is not drawn: no broken-picture mark in its place, as
  // React Native's picture draws nothing for one.
  const [failed, setFailed] = useState(false);
  const loaded = (event: SyntheticEvent<HTMLImageElement>) => {
    const picture = event.currentTarget;
    if (typeof picture.decode !== 'function') return onSettled();
    picture.decode().then(onSettled, onSettled);
  };
  return (
    <img
      src={uri}
      alt="Banner"
      width={width}
      height={height}
      draggable={false}
      onLoad={loaded}
      onError={() => {
        setFailed(true);
        onSettled();
      }}
      style={{ display: 'block', width, height, borderRadius: BANNER_RADIUS, objectFit: 'cover', visibility: failed ? 'hidden' : 'visible' }}
    />
  );
}
