import { exploreControllerProvider } from './explore-controller';
import { moodControllerProvider } from './mood-controller';
import { moodTrendControllerProvider } from './mood-trend-controller';
import { myResponsesControllerProvider } from './my-responses-controller';
import { promptControllerProvider } from './prompt-controller';

/** The Explore controllers: all hold the signed-in user's own data, so sign-out and sign-in drop them. */
export const exploreUserProviders = [
  exploreControllerProvider,
  moodControllerProvider,
  moodTrendControllerProvider,
  myResponsesControllerProvider,
  promptControllerProvider,
] as const;
