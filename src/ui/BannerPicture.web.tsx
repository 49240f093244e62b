import { BANNER_RADIUS } from './bannerSize';

type Props = { uri: string; width: number; height: number; onSettled: () => void };

// In the browser the first banner is the page's own picture element. React Native's picture for
// the web loads its file in script and only then draws it, a render later; on a slow phone that
// render waits behind whatever else the start is running, and the page's largest picture with it.
// The browser draws a picture element the moment its file is in.
export function BannerPicture({ uri, width, height, onSettled }: Props) {
  return (
    <img
      src={uri}
      alt="Banner"
      width={width}
      height={height}
      decoding="async"
      draggable={false}
      onLoad={onSettled}
      onError={onSettled}
      style={{ display: 'block', width, height, borderRadius: BANNER_RADIUS, objectFit: 'cover' }}
    />
  );
}
