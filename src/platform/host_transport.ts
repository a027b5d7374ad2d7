// Chooses how this instance reaches its host at start-up.
import { NoHostTransport, setChannelTransport } from './method_channel';
import { PostMessageTransport } from './post_message_transport';

export function connectToHost(win: Window = window): void {
  if (win.parent && win.parent !== win) {
    setChannelTransport(new PostMessageTransport(win.parent, win, win.location.origin));
  } else {
    setChannelTransport(new NoHostTransport());
  }
}
