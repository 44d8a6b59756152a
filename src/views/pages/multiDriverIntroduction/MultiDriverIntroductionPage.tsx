import { PlaceholderPage } from '../../../widgets/PlaceholderPage.tsx';

export function MultiDriverIntroductionPage() {
  return <PlaceholderPage screen="MultiDriverIntroductionPage" description="Terminal pairing" />;
}
