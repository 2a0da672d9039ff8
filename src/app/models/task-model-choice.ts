import { ImagesTask } from './images-task';
import { ModelTask } from './model-task';

/** One task model offered by the add-task modal. */
export interface TaskModelChoice {
  model: ModelTask;
  image?: ImagesTask;
  checked: boolean;
}
