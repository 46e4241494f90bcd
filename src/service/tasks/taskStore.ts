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
    makeObservable(this, { run: action, end: action, endAll: action });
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

  /** Stops the run and forgets it (its page closed). */
  end(id: string): void {
    this.runs.get(id)?.end();
    this.runs.delete(id);
  }

  endAll(): void {
    for (const id of [...this.runs.keys()]) this.end(id);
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
