import { PlainScreen } from '../../ui/frame/PlainScreen';

export function ResellerScreen() {
  return <PlainScreen title="Reseller" />;
}
