import { PlainScreen } from '../../app/frame/PlainScreen';

export function CommingSoonScreen() {
  return <PlainScreen title="CommingSoon" />;
}
