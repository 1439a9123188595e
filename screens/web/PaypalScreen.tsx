import { PlainScreen } from '../../ui/frame/PlainScreen';

export function PaypalScreen() {
  return <PlainScreen title="Paypal" />;
}
