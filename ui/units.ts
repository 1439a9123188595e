import { Dimensions } from 'react-native';

// Read once: a later rotation or resize keeps the sizes of the start-up window.
const window = Dimensions.get('window');
const W = window.width;
const H = window.height;
const D = Math.sqrt(W * W + H * H);

const percent = (p: number): number => p / 100;

export const width = (p: number): number => W * percent(p);
export const height = (p: number): number => H * percent(p);
export const totalSize = (p: number): number => D * percent(p);
