import { createContext, useContext } from 'react';

import type { BaseTaskListBloc } from './bloc/base_task_list_bloc';

/** The page's list component, handed down to its flat and grouped lists. */
export const TaskListBlocContext = createContext<BaseTaskListBloc | null>(null);

export function useTaskListBloc(): BaseTaskListBloc {
  const bloc = useContext(TaskListBlocContext);
  if (!bloc) throw new Error('A task list needs its list component above it');
  return bloc;
}
