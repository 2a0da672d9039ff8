import { TestBed } from '@angular/core/testing';
import { PlanningInterventionUtils } from '@app/utils/planning-intervention.utils';
import { ToastService } from '@vantel/lib/services/toast/toast.service';
import { configureScreenTestBed } from '../../../../test-support/screen-test-bed';
import { ListComponent } from './list.component';

describe('planning list loads', () => {
  beforeEach(() => {
    configureScreenTestBed([]);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['the first load', undefined],
    ['an infinite-scroll request', { target: { complete: vi.fn() } }],
  ])(
    '%s that fails leaves nothing spinning, closes the request and tells the agent',
    async (_case, handle) => {
      vi.spyOn(PlanningInterventionUtils, 'get').mockRejectedValue('database closed');
      const toast = vi.spyOn(TestBed.inject(ToastService), 'show').mockResolvedValue();
      const list = TestBed.createComponent(ListComponent).componentInstance;
      const spinnerSeen: boolean[] = [];
      const load = list.loadPlanning(handle);
      spinnerSeen.push(list.isListLoaded, list.isLoadPlanning);
      await expect(load).rejects.toBe('database closed');
      expect(spinnerSeen).toEqual([handle === undefined, true]);
      expect([list.isListLoaded, list.isLoadPlanning]).toEqual([false, false]);
      expect(toast).toHaveBeenCalledWith('Erreur lors du chargement des données');
      if (handle) {
        expect(handle.target.complete).toHaveBeenCalledTimes(1);
      }
    },
  );

  it('a later load keeps the rows shown until the new ones replace them, without spinner', async () => {
    const lines = vi.spyOn(PlanningInterventionUtils, 'get').mockResolvedValue([]);
    const list = TestBed.createComponent(ListComponent).componentInstance;
    await list.loadPlanning();
    const first = list.source;
    expect(first).toEqual([]);
    let release!: () => void;
    lines.mockReturnValue(new Promise((resolve) => (release = () => resolve([]))));
    const again = list.loadPlanning();
    expect([list.isListLoaded, list.source]).toEqual([false, first]);
    release();
    await again;
    expect(list.isEmpty()).toBe(true);
  });
});
