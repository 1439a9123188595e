import { PlainScreen } from '../../app/frame/PlainScreen';

export function LLCsearchScreen() {
  return <PlainScreen title="LLCsearch" />;
}
