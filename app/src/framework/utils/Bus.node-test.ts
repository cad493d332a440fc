import { EventBus } from './Bus';

class PromptEvent {
  constructor(readonly prompt: string) {}
}
class NoticeEvent {
  constructor(readonly tasks: string[]) {}
}

const delivered = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('event bus', () => {
  it('delivers later, in firing order, only to subscribers of the event type', async () => {
    const bus = new EventBus();
    const heard: string[] = [];
    bus.on(PromptEvent).listen((e) => heard.push(`prompt:${e.prompt}`));
    bus.on(NoticeEvent).listen((e) => heard.push(`notice:${e.tasks.length}`));
    bus.on(PromptEvent).listen((e) => heard.push(`second:${e.prompt}`));

    bus.fire(new PromptEvent('a'));
    bus.fire(new NoticeEvent([]));
    bus.fire(new PromptEvent('b'));
    expect(heard).toEqual([]);

    await delivered();
    expect(heard).toEqual(['prompt:a', 'second:a', 'notice:0', 'prompt:b', 'second:b']);
  });

  it('does not replay to later subscribers, and a cancelled subscriber hears nothing more', async () => {
    const bus = new EventBus();
    bus.fire(new PromptEvent('lost'));
    const heard: string[] = [];
    const subscription = bus.on(PromptEvent).listen((e) => heard.push(e.prompt));
    await delivered();
    expect(heard).toEqual([]);

    bus.fire(new PromptEvent('cancelled before delivery'));
    subscription.cancel();
    await delivered();
    expect(heard).toEqual([]);
  });
});
