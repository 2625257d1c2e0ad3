export { PageStack, type PageStackProps } from "./PageStack";
export {
  useNavigator,
  usePage,
  type Navigator,
  type PageInfo,
  type PushOptions,
} from "./navigator";
export { browserHistory, type HistoryPort } from "./PageStackModel";
