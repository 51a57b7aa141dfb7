// The age of a date, refreshed once a minute while shown.
import { Component } from 'react';
import { displayTime } from './relative-time';

/**
 * Shows a date's age measured against a clock kept in state; a timer that runs from mount to
 * unmount replaces the clock, and each replacement draws the label again.
 */
interface Props {
  date: Date;
}

interface State {
  now: Date;
}

const refreshMs = 60000;

export class RelativeTimeLabel extends Component<Props, State> {
  override state: State = { now: new Date() };
  private timerID: ReturnType<typeof setInterval> | null = null;

  override componentDidMount(): void {
    this.timerID = setInterval(() => this.tick(), refreshMs);
  }

  override componentWillUnmount(): void {
    // Without this the interval would keep calling tick after the label is gone.
    if (this.timerID !== null) clearInterval(this.timerID);
    this.timerID = null;
  }

  tick(): void {
    this.setState({ now: new Date() });
  }

  displayTime(date: Date, now: Date): string {
    return displayTime(date, now);
  }

  override render() {
    return <span className="time">{this.displayTime(new Date(this.props.date), this.state.now)}</span>;
  }
}
