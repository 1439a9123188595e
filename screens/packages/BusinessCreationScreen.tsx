import { PlainScreen } from '../../ui/frame/PlainScreen';

export function BusinessCreationScreen() {
  return <PlainScreen title="BusinessCreation" />;
}
