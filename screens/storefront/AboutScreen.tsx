import { PlainScreen } from '../../ui/frame/PlainScreen';

export function AboutScreen() {
  return <PlainScreen title="About" />;
}
