import type { JourneyCase } from './run';

export const journeys: JourneyCase[] = [
  {
    name: 'the app starts in the browser without errors, as a Chinese page',
    async run(journey) {
      await journey.openApp();
      await journey.page.waitForFunction(() => document.title === 'MorviaTavrelo');
      const lang = await journey.page.evaluate(() => document.documentElement.lang);
      if (lang !== 'zh-CN') throw new Error(`the page's language is "${lang}"`);
      await journey.screenshot('started');
    },
  },
];
