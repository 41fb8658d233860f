import type { RouteModule } from '../context';

const module: RouteModule = {
  register() {},
};

export default module;
