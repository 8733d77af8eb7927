import { Logic } from './logic';
import { Observable, type ReadonlyObservable } from './observable';
import { Registry } from './registry';

class PageLogic extends Logic {}
class OtherLogic extends Logic {}

class ChooseController {
  private readonly _chooseService = new Observable(false);
  readonly chooseService: ReadonlyObservable<boolean> = this._chooseService;

  changeChooseService(value: boolean): void {
    this._chooseService.set(value);
  }
}

describe('Registry', () => {
  it('holds one instance per class and finds it by its class', () => {
    const first = Registry.put(PageLogic, new PageLogic());
    expect(Registry.find(PageLogic)).toBe(first);
    expect(Registry.isRegistered(OtherLogic)).toBe(false);
    expect(() => Registry.find(OtherLogic)).toThrow('OtherLogic is not registered');

    const second = Registry.put(PageLogic, new PageLogic());
    // An older page releasing its logic leaves the newer one in place.
    expect(Registry.delete(PageLogic, first)).toBe(false);
    expect(Registry.find(PageLogic)).toBe(second);
    expect(Registry.delete(PageLogic)).toBe(true);
    expect(Registry.isRegistered(PageLogic)).toBe(false);
    expect(Registry.delete(PageLogic)).toBe(false);
  });
});

describe('Logic and Observable', () => {
  it('update tells every bound region until it unsubscribes', () => {
    const logic = new PageLogic();
    const calls: string[] = [];
    const stopA = logic.subscribe(() => calls.push('a'));
    logic.subscribe(() => calls.push('b'));
    logic.update();
    stopA();
    logic.update();
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('a flag changes through its setter and tells readers only of real changes', () => {
    const controller = new ChooseController();
    const seen: boolean[] = [];
    controller.chooseService.subscribe(() => seen.push(controller.chooseService.value));
    controller.changeChooseService(true);
    controller.changeChooseService(true);
    controller.changeChooseService(false);
    expect(seen).toEqual([true, false]);
  });
});
