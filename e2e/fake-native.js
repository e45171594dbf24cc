// The native side of the Capacitor app, as far as the browser tests need it. It runs in the page
// before Capacitor's own native bridge script (the one the Android and iOS projects inject), and
// answers that bridge's messages the way the phone's plugins would: the app's code goes through its
// phone paths unchanged. Only the browser tests load it; the built app has no trace of it.
globalThis.installFakeNative = (platform, { noticeAnswer = 'granted' } = {}) => {
  const PREFS = 'fake-native-preferences';
  // Until the player has answered, the phone asks; its answer then stands.
  let noticePermission = 'prompt';
  const calls = [];
  const listeners = [];
  const prefs = new Map(Object.entries(JSON.parse(sessionStorage.getItem(PREFS) ?? '{}')));
  const savePrefs = () => sessionStorage.setItem(PREFS, JSON.stringify(Object.fromEntries(prefs)));

  const plugins = {
    App: {
      exitApp: () => ({}),
      minimizeApp: () => ({}),
      removeAllListeners: () => ({}),
      getInfo: () => ({ name: 'Zerindal', id: 'com.zerindal.app', build: '30', version: '1.1.4' }),
      getState: () => ({ isActive: true }),
    },
    Browser: { open: () => ({}), close: () => ({}), removeAllListeners: () => ({}) },
    Haptics: { impact: () => ({}), notification: () => ({}) },
    LocalNotifications: {
      checkPermissions: () => ({ display: noticePermission }),
      requestPermissions: () => {
        noticePermission = noticeAnswer;
        return { display: noticePermission };
      },
      schedule: ({ notifications }) => ({ notifications: notifications.map(({ id }) => ({ id })) }),
      cancel: () => ({}),
    },
    Preferences: {
      configure: () => ({}),
      get: ({ key }) => ({ value: prefs.has(key) ? prefs.get(key) : null }),
      set: ({ key, value }) => {
        prefs.set(key, value);
        savePrefs();
        return {};
      },
      remove: ({ key }) => {
        prefs.delete(key);
        savePrefs();
        return {};
      },
      clear: () => {
        prefs.clear();
        savePrefs();
        return {};
      },
      keys: () => ({ keys: [...prefs.keys()] }),
    },
  };

  const answer = (call, result) =>
    setTimeout(() =>
      globalThis.Capacitor.fromNative({
        callbackId: call.callbackId,
        pluginId: call.pluginId,
        methodName: call.methodName,
        ...result,
      }),
    );

  const receive = (message) => {
    const call = typeof message === 'string' ? JSON.parse(message) : message;
    // Log lines and script errors that the bridge forwards carry no plugin.
    if (!call.pluginId) return;
    calls.push({ plugin: call.pluginId, method: call.methodName, options: call.options });
    if (call.methodName === 'addListener') {
      listeners.push({ plugin: call.pluginId, event: call.options.eventName, callbackId: call.callbackId });
      return;
    }
    if (call.methodName === 'removeListener') {
      const at = listeners.findIndex((listener) => listener.callbackId === call.options.callbackId);
      if (at >= 0) listeners.splice(at, 1);
      return;
    }
    const method = plugins[call.pluginId]?.[call.methodName];
    if (!method) {
      answer(call, { success: false, error: { message: `${call.pluginId}.${call.methodName} is not here` } });
      return;
    }
    answer(call, { success: true, data: method(call.options ?? {}) });
  };

  if (platform === 'android') globalThis.androidBridge = { postMessage: receive };
  else globalThis.webkit = { messageHandlers: { bridge: { postMessage: receive } } };

  const methods = (rtype, names) => names.map((name) => ({ name, rtype }));
  const listening = [...methods('callback', ['addListener', 'removeListener'])];
  globalThis.Capacitor = {
    PluginHeaders: Object.entries(plugins).map(([name, implemented]) => ({
      name,
      methods: [...methods('promise', Object.keys(implemented)), ...listening],
    })),
  };

  globalThis.fakeNative = {
    platform,
    calls,
    preferences: () => Object.fromEntries(prefs),
    listenerCount: (event) => listeners.filter((listener) => listener.event === event).length,
    /** Android's back key: the App plugin's listeners first, then the document event, as the phone does. */
    pressBack() {
      for (const listener of listeners.filter((each) => each.event === 'backButton')) {
        globalThis.Capacitor.fromNative({
          callbackId: listener.callbackId,
          pluginId: 'App',
          methodName: 'addListener',
          success: true,
          save: true,
          data: { canGoBack: false },
        });
      }
      globalThis.Capacitor.triggerEvent('backbutton', 'document');
    },
    /** The app comes back to the foreground: the App plugin reports its state active again. */
    comeToForeground() {
      for (const listener of listeners.filter((each) => each.event === 'appStateChange')) {
        globalThis.Capacitor.fromNative({
          callbackId: listener.callbackId,
          pluginId: 'App',
          methodName: 'addListener',
          success: true,
          save: true,
          data: { isActive: true },
        });
      }
    },
  };
};
