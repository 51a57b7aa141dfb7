// Which opens of an embedded view the user made. The view script, in its isolated world, reports
// each trusted click, middle click and Enter of its frame from the start of that event's
// dispatch to its end; each such gesture lets exactly one address out to the system browser:
// the link it followed, or the first window that the frame's own script asked for meanwhile.
// A window request reaches the host twice, in no fixed order: the browser's report of the
// request (it names the address and the session, not the frame) and the new window itself (it
// names the opening frame). Only a request the browser carried out opens anything: a sandboxed
// frame without pop-ups reports requests the browser then refuses.

interface Gesture {
  session: string;
  used: boolean;
  url: string | null;
  windowSeen: boolean;
  opened: boolean;
}

/** Frames with a gesture being dispatched; more than this at once means frames left mid-event. */
const maxLive = 32;

export class ViewGestures {
  private readonly live = new Map<string, Gesture>();

  /** A trusted gesture begins in a frame (a nested one, such as Enter's click, joins it). */
  begin(frame: string, session: string): void {
    if (this.live.has(frame)) return;
    if (this.live.size >= maxLive) this.live.delete(this.live.keys().next().value!);
    this.live.set(frame, { session, used: false, url: null, windowSeen: false, opened: false });
  }

  end(frame: string): void {
    this.live.delete(frame);
  }

  /** A link the user followed in the frame: true when it may open. */
  takeForLink(frame: string): boolean {
    const gesture = this.live.get(frame);
    if (!gesture || gesture.used) return false;
    gesture.used = true;
    return true;
  }

  /** The browser reports a window request of a document in a session; the address to open, if any. */
  windowRequested(session: string, url: string, userGesture: boolean): string | null {
    if (!userGesture) return null;
    let gesture: Gesture | undefined;
    for (const candidate of this.live.values()) if (candidate.session === session && !candidate.used) gesture = candidate;
    if (!gesture) return null;
    gesture.used = true;
    gesture.url = url;
    return gesture.windowSeen ? this.open(gesture) : null;
  }

  /** A new window opened by a frame; the address to open, if any. */
  windowOpened(openerFrame: string | undefined): string | null {
    const gesture = openerFrame === undefined ? undefined : this.live.get(openerFrame);
    if (!gesture) return null;
    gesture.windowSeen = true;
    return gesture.url !== null ? this.open(gesture) : null;
  }

  private open(gesture: Gesture): string | null {
    if (gesture.opened) return null;
    gesture.opened = true;
    return gesture.url;
  }
}
