import { PlainScreen } from '../../ui/frame/PlainScreen';

export function SMPScreen() {
  return <PlainScreen title="SMP" />;
}
