import { PlaceholderPage } from '../../../widgets/PlaceholderPage.tsx';

export function IntroductionPage() {
  return <PlaceholderPage screen="IntroductionPage" description="Personal onboarding" />;
}
