import { PlainScreen } from '../../app/frame/PlainScreen';

export function AboutScreen() {
  return <PlainScreen title="About" />;
}
