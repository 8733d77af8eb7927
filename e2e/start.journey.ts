import type { JourneyCase } from './run';

export const journeys: JourneyCase[] = [
  {
    name: 'the app starts in the browser without errors',
    async run(journey) {
      await journey.openApp();
      await journey.page.waitForFunction(() => document.title === 'MorviaTavrelo');
      await journey.screenshot('started');
    },
  },
];
