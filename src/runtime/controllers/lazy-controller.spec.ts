import { Injectable, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LazyOverlayController, type OverlayController } from './lazy-controller';

@Injectable({ providedIn: 'root' })
class StandInController implements OverlayController {
  create = vi.fn(async (options?: unknown) => ({ options }));
  dismiss = vi.fn(async () => true);
  getTop = vi.fn(async () => undefined);
}

describe('LazyOverlayController', () => {
  it('fetches the code once for every caller and hands the calls on', async () => {
    const load = vi.fn(async () => StandInController);
    const lazy = new LazyOverlayController(TestBed.inject(Injector), load);
    const [a, b] = await Promise.all([lazy.create({ x: 1 }), lazy.create({ x: 2 })]);
    expect([a, b]).toEqual([{ options: { x: 1 } }, { options: { x: 2 } }]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the calls of a failed fetch, and the next call fetches again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(StandInController);
    const lazy = new LazyOverlayController(TestBed.inject(Injector), load);
    await expect(lazy.create()).rejects.toThrow('offline');
    await expect(lazy.dismiss()).resolves.toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
