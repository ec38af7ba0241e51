import { WebPageState } from './WebPageState';

/**
 * One per web view screen: the controller once the view reports it, the pull-to-refresh
 * indicator, and the load state. It follows the web page control's rules: progress 100 or a
 * stopped load ends loading, a failed load puts the error page in the same view.
 */
export class WebViewStateHolder extends WebPageState {}
