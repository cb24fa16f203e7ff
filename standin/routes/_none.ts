/*
 * A route module that registers nothing, so its router stays empty.
 */
import type { RouteModule } from '../context';
const none: RouteModule = () => {};
export default none;
