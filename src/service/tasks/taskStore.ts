import { action, makeObservable, observable } from "mobx";
import { sessionScope } from "../../common/session/sessionScope.ts";
import { TaskRun } from "./TaskRun.ts";

/**
 * The runs of the tasks followed now, one per task id: the progress page starts a task's run and
 * ends it when it closes; whoever shows a task's progress reads its run here.
 */
export class TaskStore {
  private readonly runs = observable.map<string, TaskRun>(new Map(), { deep: false });

  constructor() {
    makeObservable(this, { run: action, end: action, unwatch: action, endAll: action });
  }

  get(id: string): TaskRun | undefined {
    return this.runs.get(id);
  }

  /** The task's run, made when there is none. */
  run(id: string): TaskRun {
    let run = this.runs.get(id);
    if (!run) {
      run = new TaskRun(id);
      this.runs.set(id, run);
    }
    return run;
  }

  /**
   * The progress page closed: its run stops. A run a grid still follows goes on as the grid's
   * polling; any other is forgotten.
   */
  end(id: string): void {
    const run = this.runs.get(id);
    if (!run) return;
    run.end();
    if (run.isWatched) run.resumeWatch();
    else this.runs.delete(id);
  }

  /** A grid let the task go: its polling stops, and the run is forgotten unless its page still runs it. */
  unwatch(id: string): void {
    const run = this.runs.get(id);
    if (!run) return;
    run.unwatch();
    if (run.isStopped) this.runs.delete(id);
  }

  endAll(): void {
    for (const [id, run] of [...this.runs]) {
      run.unwatch();
      run.end();
      this.runs.delete(id);
    }
  }
}

/** The signed-in user's task store: a new user starts with none of the previous one's runs. */
export function taskStore(): TaskStore {
  const scope = sessionScope.current;
  return scope.get("taskStore", () => {
    const store = new TaskStore();
    scope.onEnd(() => store.endAll());
    return store;
  });
}
