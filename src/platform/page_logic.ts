/**
 * `PageLogic`: the base of every page's logic class.
 *
 * The container calls `onInit` when the logic is made, `onReady` a turn later, and `onClose`
 * when the logic is deleted (its route closed). Everything the logic starts (subscriptions,
 * reactions, timers, listeners) goes into `owned`, which `onClose` ends; overrides call
 * `super.onClose()`.
 *
 * `route`, `parameters` and `arguments` are those of the route whose binding registered the
 * logic, captured when the logic is made, so field initialisers may read them. A logic made
 * outside any route has no route and empty parameters. A test gives it one with
 * `new Container().runInScope(new AppRoute({ name: "/x", parameters }), () => new XxxLogic())`.
 */
import { Container, type ContainerLifecycle } from "./container";
import { Disposable } from "./disposable";
import { AppRoute, type RouteParameters } from "./navigator";

const noParameters: RouteParameters = Object.freeze({});

export abstract class PageLogic extends Disposable implements ContainerLifecycle {
  readonly route: AppRoute | undefined = routeOfCurrentScope();

  get parameters(): RouteParameters {
    return this.route?.parameters ?? noParameters;
  }

  get arguments(): unknown {
    return this.route?.arguments;
  }

  onInit(): void {}

  onReady(): void {}

  onClose(): void {
    this.dispose();
  }
}

function routeOfCurrentScope(): AppRoute | undefined {
  const scope = Container.currentScope;
  return scope instanceof AppRoute ? scope : undefined;
}
