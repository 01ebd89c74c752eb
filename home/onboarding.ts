import { placeholderScreen } from '../core/placeholder';
import { registerScreen } from '../core/render';

export function renderOnboardingScreen(): string {
  return placeholderScreen('Onboarding', 'pelko ai');
}

registerScreen('onboarding', renderOnboardingScreen);
