import type { ImageSourcePropType } from 'react-native';

/** The car icon, a picture of its own (the icon font has no car). */
export const CAR_PICTURE: ImageSourcePropType = require('../../assets/car.png');
