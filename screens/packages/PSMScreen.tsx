import { PlainScreen } from '../../app/frame/PlainScreen';

export function PSMScreen() {
  return <PlainScreen title="PSM" />;
}
