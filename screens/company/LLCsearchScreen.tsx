import { PlainScreen } from '../../ui/frame/PlainScreen';

export function LLCsearchScreen() {
  return <PlainScreen title="LLCsearch" />;
}
