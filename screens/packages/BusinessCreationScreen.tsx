import { PlainScreen } from '../../app/frame/PlainScreen';

export function BusinessCreationScreen() {
  return <PlainScreen title="BusinessCreation" />;
}
