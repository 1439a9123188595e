import { PlainScreen } from '../../ui/frame/PlainScreen';

export function PSMScreen() {
  return <PlainScreen title="PSM" />;
}
