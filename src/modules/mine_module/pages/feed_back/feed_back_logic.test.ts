import { APP } from '@stand_in/test_support';
import { pointAt, setUpProfileSession, startRecordingServer } from '@test/profile_session';
import { topRoute } from '@test/routes';

import { Toast } from '@/widgets/toast/toast';

import { FeedBackLogic } from './feed_back_logic';
import { FeedBackState } from './feed_back_state';

const session = setUpProfileSession();

async function loaded(): Promise<FeedBackLogic> {
  const logic = new FeedBackLogic(new FeedBackState(), topRoute());
  await logic._initData();
  return logic;
}

describe('FeedBackLogic._initData', () => {
  it('loads the tags, none selected, and redraws', async () => {
    await session.signIn('13800138001');
    const logic = new FeedBackLogic(new FeedBackState(), topRoute());
    const updates = jest.fn();
    logic.subscribe(updates);
    await logic._initData();
    expect(logic.tags.length).toBeGreaterThan(2);
    expect(logic.tags.every((tag) => typeof tag.id === 'number' && !tag.chooseIt)).toBe(true);
    expect(updates).toHaveBeenCalledTimes(1);
    expect(Toast.current).toBeUndefined();
  });

  it('on a failed request keeps no tag list and hides the indicator', async () => {
    await session.signIn('13800138002');
    session.server.handle.faults.set(`${APP}/feedback/tag-list`, { fault: 'refused' });
    const logic = await loaded();
    expect(logic.state.feedBackTagData).toBeUndefined();
    expect(Toast.current?.kind).toBe('text');
  });

  it('takes an answer without "records" as a list without tags', async () => {
    const recorder = await startRecordingServer(() => ({ code: '00000', data: {} }));
    try {
      pointAt(recorder.origin);
      const logic = await loaded();
      expect(logic.state.feedBackTagData).toBeDefined();
      expect(logic.tags).toEqual([]);
    } finally {
      await recorder.close();
    }
  });
});

describe('FeedBackLogic selection and payload', () => {
  it('flips a tag on each tap and redraws', async () => {
    await session.signIn('13800138003');
    const logic = await loaded();
    const updates = jest.fn();
    logic.subscribe(updates);
    const [first] = logic.tags;
    if (first === undefined) throw new Error('the stand-in offers tags');
    logic.changeLabelState(first);
    expect([first.chooseIt, logic.hasSelection()]).toEqual([true, true]);
    logic.changeLabelState(first);
    expect([first.chooseIt, logic.hasSelection()]).toEqual([false, false]);
    expect(updates).toHaveBeenCalledTimes(2);
  });

  it('builds the payload in order: the selected tags in list order, the question, the e-mail', async () => {
    await session.signIn('13800138004');
    const logic = await loaded();
    const [first, second, third] = logic.tags;
    if (first === undefined || second === undefined || third === undefined) {
      throw new Error('the stand-in offers three tags');
    }
    logic.changeLabelState(third);
    logic.changeLabelState(first);
    expect(JSON.stringify(logic.saveEntity(' 闪退 ', '').toJson())).toBe(
      JSON.stringify({
        tags: [
          { id: first.id, name: first.name },
          { id: third.id, name: third.name },
        ],
        question: ' 闪退 ',
        email: '',
      }),
    );
    expect(logic.saveEntity('q', 'a@b.cn').toJson().tags).toHaveLength(2);
  });

  it('sends "tags" as an empty array when none is selected, and the stand-in keeps it', async () => {
    const user = await session.signIn('13800138005');
    const logic = await loaded();
    const answer = await logic.service.postFeedBackSave(
      logic.saveEntity('打不开视频', 'me@example.cn').toJson(),
    );
    expect(answer?.code).toBe('00000');
    expect(session.server.handle.state.feedback).toEqual([
      expect.objectContaining({
        uid: user.uid,
        tags: [],
        question: '打不开视频',
        email: 'me@example.cn',
      }),
    ]);
  });
});
