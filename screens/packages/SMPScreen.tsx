import { PlainScreen } from '../../app/frame/PlainScreen';

export function SMPScreen() {
  return <PlainScreen title="SMP" />;
}
