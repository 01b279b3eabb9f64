/*
 * Checks that ending the session on this device clears three things in one call: the bidder's bloc
 * state, the tokens in memory and in storage, and the navigation stack. Each is filled first, so
 * the empty result can only come from the call.
 */
import { createElement } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { NavigatorState, PageRoute, type RouteSettings } from "../core/navigator";
import { provide, ProviderRegistry } from "../core/providers";
import { LoginBloc, NoDataLogin } from "../screen/login_screen/bloc/login_bloc";
import { makeToken } from "../test/tokens";
import { SecureStorageHelper } from "../utils/secure_storage_helper";
import { JWT } from "./jwt";
import { OAuth } from "./oauth";
import { endSessionOnThisDevice } from "./session_exit";
import { installTokenService } from "./token_service_seam";

/**
 * Shared by the listener and the expectation, and emptied before each test.
 */
const order: string[] = [];

const generate = (settings: RouteSettings) =>
  new PageRoute(() => createElement("div", null, settings.name), settings);

beforeEach(() => {
  order.length = 0;
  // As once a request has loaded it: the tokens below live in the service.
  installTokenService(OAuth);
});

describe("endSessionOnThisDevice", () => {
  it("clears the blocs there are, forgets the tokens and leaves only the entry", async () => {
    const registry = new ProviderRegistry([provide(LoginBloc, () => new LoginBloc())]);
    const login = registry.read(LoginBloc);
    // The listener is attached before the call, so the single entry expected below means the bloc
    // emitted exactly once.
    login.listen(() => order.push("login"));
    const navigator = new NavigatorState(generate, "/home");
    // Puts a second route on top of /home, so finding /entry alone proves that both were removed.
    navigator.pushNamed("/bid");
    OAuth.accessJwt = JWT.tryFromJson(makeToken(300));
    OAuth.refreshJwt = JWT.tryFromJson(makeToken(3600));
    await SecureStorageHelper.saveData("refreshToken", OAuth.refreshJwt!.token);

    await endSessionOnThisDevice({ navigator, registry });

    expect(order).toEqual(["login"]);
    expect(login.state).toBeInstanceOf(NoDataLogin);
    expect(OAuth.accessJwt).toBeNull();
    expect(OAuth.refreshJwt).toBeNull();
    expect(await SecureStorageHelper.getData("refreshToken")).toBeNull();
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(["/entry"]);
  });
});
