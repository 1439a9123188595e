import { PlainScreen } from '../../ui/frame/PlainScreen';

export function CommingSoonScreen() {
  return <PlainScreen title="CommingSoon" />;
}
