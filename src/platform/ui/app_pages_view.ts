import type { NavigatorColors } from '../../app_navigator';

/** The root page and the pages pushed over it; both twins declare themselves against it. */
export type AppPagesView = (props: { colors: NavigatorColors }) => React.JSX.Element;
