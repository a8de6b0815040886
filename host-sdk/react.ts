// <TavolimModule>: the module in a frame for React pages, over the same connection as createModuleFrame.
import { type CSSProperties, createElement, type ReactElement, useEffect, useRef, useState } from "react";
import { ModuleReadyTimeoutError } from "./host-connection.js";
import { createModuleFrame, type ModuleFrame } from "./module-frame.js";
import type { ModuleCommand, ModuleInfo, ModuleRoute, ModuleSettings } from "./protocol.js";

export interface TavolimModuleProps {
  /** The module's address; a new one loads the module anew. */
  src: string;
  route?: ModuleRoute;
  /** Sent whenever their JSON differs from the last ones sent; waits until the module is ready. */
  settings?: ModuleSettings;
  /**
   * Answers a command of the module: what it returns (or its promise gives) is the reply; undefined is null.
   * "Auth.refreshSession" is answered with `{ user, token }` or null.
   */
  onCommand?: (command: ModuleCommand) => unknown;
  /** The module said "System.ready": at its first load and after each reload. */
  onReady?: (info: ModuleInfo) => void;
  /**
   * A call the module refused (ModuleCallError) or never answered (ModuleCallTimeoutError), or a module that
   * never said "System.ready" (ModuleReadyTimeoutError); logged with console.error when not given.
   */
  onError?: (error: Error) => void;
  /** The frame is as tall as the module's content. */
  autoHeight?: boolean;
  /** The frame's height in px while it does not follow the content; 844 unless given. */
  height?: number;
  /** Of the element that holds the frame. */
  className?: string;
  style?: CSSProperties;
}

export function TavolimModule(props: TavolimModuleProps): ReactElement {
  const { src, route, settings, autoHeight = false, height, className, style } = props;
  const container = useRef<HTMLDivElement>(null);
  const [frame, setFrame] = useState<ModuleFrame>();
  // The newest handlers, read when the module calls: a new function on each render reloads nothing.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const mounted = useRef<ModuleFrame>(undefined);
  // One function for the component's life: it reads the refs when a call fails.
  const [report] = useState(() => (from: ModuleFrame, error: unknown) => {
    // A frame already gone reports nothing.
    if (mounted.current !== from) return;
    const reported = error instanceof Error ? error : new Error(String(error));
    const onError = latest.current.onError;
    if (onError) onError(reported);
    else console.error(reported);
  });

  useEffect(() => {
    const holder = container.current;
    if (!holder) return;
    const made = createModuleFrame({ container: holder, src });
    mounted.current = made;
    made.onCommand((command) => latest.current.onCommand?.(command));
    made.onReady((info) => latest.current.onReady?.(info));
    made.ready.catch((error: unknown) => report(made, error));
    setFrame(made);
    return () => {
      if (mounted.current === made) mounted.current = undefined;
      made.dispose();
    };
  }, [src, report]);

  useEffect(() => {
    if (frame) frame.iframe.height = String(height ?? 844);
  }, [frame, height]);
  // Before the settings: turned on, it adds "report_height" to them.
  useEffect(() => {
    if (frame) track(frame.setAutoHeight(autoHeight), (error) => report(frame, error));
  }, [frame, autoHeight, report]);
  const settingsText = settings === undefined ? undefined : JSON.stringify(settings);
  useEffect(() => {
    if (frame && settingsText !== undefined) track(frame.setSettings(settingsText), (error) => report(frame, error));
  }, [frame, settingsText, report]);
  useEffect(() => {
    if (frame && route) track(frame.setRoute(route), (error) => report(frame, error));
  }, [frame, route, report]);

  return createElement("div", { ref: container, className, style });
}

/** A module that never said "System.ready" is reported once, from `ready`, not by each call that waited for it. */
function track(call: Promise<void>, report: (error: unknown) => void): void {
  call.catch((error: unknown) => {
    if (!(error instanceof ModuleReadyTimeoutError)) report(error);
  });
}
