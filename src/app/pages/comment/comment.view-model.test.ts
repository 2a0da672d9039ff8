/*
 * Tests saving against a fake server and a real stored row. Before each test a badge reading
 * starts an intervention, whose id is used to load the view model. The tests then compare three
 * places: the row read back from storage, the running intervention held by the service, and what
 * the agent sees as route, alert or toast.
 */
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { ROUTE_PATH_LIST } from '@app/pages/tabs/route-path-list';
import {
  commentViewModel,
  EngineBed,
  FIXTURE,
  readBadge,
  setUpEngines,
  startFakeServer,
  T0,
  tearDownEngines,
} from '../../../../test-support/engine-test-bed';
import { FakeServer } from '../../../../test-support/fake-server/fake-server';
import { alertTitle, shownAlerts, toastMessages } from '../../../../test-support/ionic-overlays';
import { CommentViewModel } from './comment.view-model';

describe('CommentViewModel', () => {
  let server: FakeServer;
  let bed: EngineBed;
  let model: CommentViewModel;
  let id: string;

  beforeAll(async () => {
    server = await startFakeServer();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    // Only Date is faked, so real timers still run and polling with waitFor works.
    vi.useFakeTimers({ toFake: ['Date'], now: T0 });
    bed = await setUpEngines(server);
    bed.dataFetcher.dataLoaded = true;
    // The badge reading has to finish first, as it is what gives the running intervention whose id
    // is read next.
    await readBadge(bed, FIXTURE.badgeA, 'scan-start');
    id = bed.interventions.runnningIntervention$.value!.id;
    model = commentViewModel(bed);
    await model.initData(id);
  });
  afterEach(() => tearDownEngines(bed));

  // Looks the row up again at each call, so the assertions see what was stored and not the object
  // held by the view model.
  const stored = () => InterventionDeclaree.findOneBy({ id });

  // The rows show that surrounding spaces are kept, that a text of white space alone becomes null,
  // and that 255 characters is still accepted.
  it.each([
    ['  vitre   fêlée ', '  vitre   fêlée '],
    [' \n  \n', null],
    ['x'.repeat(255), 'x'.repeat(255)],
  ])(
    'saving %j stores %j, marks it unsent, hands it on and shows the running sheet',
    async (text, comment) => {
      expect(model.updateComment).toBe(false);
      await model.saveComment(text);
      expect(await stored()).toMatchObject({ comment, info_synchro: false });
      expect(bed.interventions.runnningIntervention$.value).toMatchObject({
        comment,
        info_synchro: false,
      });
      expect(bed.router.url).toBe(ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT);
    },
  );

  // 256 is the first refused length, one above the limit.
  it('a text over 255 characters shows the alert and stores nothing', async () => {
    await model.saveComment('x'.repeat(256));
    const [alert] = await shownAlerts(1);
    expect(alertTitle(alert)).toBe('Erreur le commentaire est superieur à 255 caractères');
    expect((await stored())?.comment ?? null).toBeNull();
  });

  // Stopping the intervention after it was loaded leaves the view model with an id that is no
  // longer the running one.
  it('an intervention that no longer runs keeps its comment, and the agent is told', async () => {
    await bed.interventions.interventionStopped();
    await model.saveComment('trop tard');
    expect((await stored())?.comment ?? null).toBeNull();
    // The row must not be marked as unsent; this passes for true as well as for an unset value.
    expect((await stored())?.info_synchro).not.toBe(false);
    await vi.waitFor(() =>
      expect(toastMessages()).toContain(
        "Cette intervention n'est plus en cours : la modification n'a pas été enregistrée.",
      ),
    );
  });

  // Both calls start in the same turn. The first sets the saving flag before its first await, so
  // the second finds it set and returns.
  it('a second tap on save while the first runs saves nothing more', async () => {
    const handOver = vi.spyOn(bed.interventions, 'addCommentToRunningInter');
    await Promise.all([model.saveComment('vitre fêlée'), model.saveComment('vitre fêlée')]);
    expect(handOver).toHaveBeenCalledTimes(1);
  });
});
