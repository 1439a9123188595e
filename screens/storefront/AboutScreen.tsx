import { PageCard } from '../../ui/components/PageCard';
import { ScreenFrame } from '../../ui/frame/ScreenFrame';
import { ABOUT_PARAGRAPHS } from './informationTexts';

export function AboutScreen() {
  return (
    <ScreenFrame supportBanner>
      <PageCard title="About" paragraphs={ABOUT_PARAGRAPHS} font="montserrat" />
    </ScreenFrame>
  );
}
