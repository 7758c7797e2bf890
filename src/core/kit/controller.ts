/**
 * Base of every presentation-layer state holder. Fields are MobX observables declared by the
 * subclass (`makeObservable`/`makeAutoObservable` in its constructor); the registry calls `onInit`
 * once, when the instance is first found, and `onClose` when it is deleted.
 */
export abstract class Controller {
  onInit(): void {}

  onClose(): void {}
}
