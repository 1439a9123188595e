import { memo } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

export interface TilePictureProps {
  uri: string;
  style: StyleProp<ImageStyle>;
  /** A logo keeps its proportions inside the box; a flag fills it. */
  fit: 'contain' | 'fill';
}

/** A tile's logo or flag. An answer changes the status beside it, never the picture, so it does not redraw with it. */
export const TilePicture = memo(function TilePicture({ uri, style, fit }: TilePictureProps) {
  return <Image source={{ uri }} style={style} resizeMode={fit === 'fill' ? 'stretch' : 'contain'} />;
});
