import { PlainScreen } from '../../app/frame/PlainScreen';

export function PaypalScreen() {
  return <PlainScreen title="Paypal" />;
}
