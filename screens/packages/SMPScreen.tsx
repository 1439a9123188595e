import { PageCard } from '../../ui/components/PageCard';
import { ScreenFrame } from '../../ui/frame/ScreenFrame';
import { PackageCards } from './PackageCards';

export function SMPScreen() {
  return (
    <ScreenFrame supportBanner>
      <PageCard title="Social Media Packages">
        <PackageCards screen="SMP" />
      </PageCard>
    </ScreenFrame>
  );
}
