import { PageCard } from '../../ui/components/PageCard';
import { ScreenFrame } from '../../ui/frame/ScreenFrame';
import { PackageCards } from './PackageCards';

export function PSMScreen() {
  return (
    <ScreenFrame supportBanner>
      <PageCard title="Personal Social Media">
        <PackageCards screen="PSM" />
      </PageCard>
    </ScreenFrame>
  );
}
