import { PlainScreen } from '../../app/frame/PlainScreen';

export function ResellerScreen() {
  return <PlainScreen title="Reseller" />;
}
