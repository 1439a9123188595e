import { PageCard } from '../../ui/components/PageCard';
import { ScreenFrame } from '../../ui/frame/ScreenFrame';
import { APP_NAMES_PARAGRAPHS } from './informationTexts';

/** The search tabs' "Mobile Applications" page: it holds no term and hands none on. */
export function MobileAppPageScreen() {
  return (
    <ScreenFrame supportBanner tabs={{ own: 'MobileAppPage' }}>
      <PageCard title="App Names" paragraphs={APP_NAMES_PARAGRAPHS} font="openSans" />
    </ScreenFrame>
  );
}
