/*
 * Runs ProfileBloc against scripted HTTP answers and checks the states it emits, the lines it logs
 * and what the loaded state holds. Every case goes through fetchWith, which installs the answer,
 * collects log lines and returns the bloc with its states. The configuration set before each test
 * supplies the "pepper" that the expected address is built from, so the two must stay in step.
 */
import { createHash } from "node:crypto";
import { http, HttpResponse } from "msw";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { addLogSink } from "../../../platform/logging";
import { TavoClient } from "../../../repositories/tavo_client";
import { TavoRepository } from "../../../repositories/tavo_repository";
import { installTokenService } from "../../../services/token_service_seam";
import { names, statesDuring } from "../../../test/bloc_harness";
import { startConfig, testDocument, TEST_API } from "../../../test/remote_config";
import { scriptHttp } from "../../../test/scripted_http";
import { ClearProfile, FetchedProfile, LoadedProfile, ProfileBloc } from "./profile_bloc";

const server = scriptHttp();
const bloc = () =>
  new ProfileBloc(
    (base) => new TavoRepository(new TavoClient(base, { oauth: { queue: async () => null } })),
  );
/**
 * Worked out here with node:crypto instead of the app's helper, so a change in how the bloc
 * derives the identifier makes its request miss the handler on PROFILE.
 */
const hash = createHash("sha256").update("900101145678pepper").digest("hex");
// The record is on the login service's address.
const PROFILE = `${TEST_API}/login/userProfile/900101145678/${hash}`;

beforeAll(() =>
  installTokenService({
    initialize: async () => {},
    queue: async () => null,
    endSession: async () => {},
  }),
);
beforeEach(() => startConfig(server, testDocument({ SECRET_KEY: "pepper" })));

/**
 * The sink is added before the event and removed after the last state, and it records the message
 * together with the error, since a secret could surface in either.
 */
async function fetchWith(answer: () => Response) {
  server.use(http.get(PROFILE, answer));
  const lines: string[] = [];
  const stop = addLogSink((r) => lines.push(`${r.message} ${r.error ?? ""}`));
  const b = bloc();
  const states = await statesDuring(b, (x) => x.add(new FetchedProfile("900101145678")));
  stop();
  return { b, states, lines };
}

describe("FetchedProfile", () => {
  it.each([
    [
      "a successful status",
      () => HttpResponse.json({ status: "Rekod berjaya dijumpai", data: {} }),
      "LoadedProfile",
    ],
    ["another status", () => HttpResponse.json({ status: "Gagal", data: null }), "ProfileFailed"],
    ["no status", () => HttpResponse.json({ data: { name: "A" } }), "ErrorProfile"],
    ["an HTML page", () => new HttpResponse("<html>", { status: 502 }), "ErrorProfile"],
    ["no connection", () => HttpResponse.error(), "ErrorProfile"],
  ])("%s ends in %s", async (_label, answer, expected) => {
    // "Gagal" decodes well but lacks "berjaya", hence ProfileFailed; a missing status already
    // fails in the decoder, hence ErrorProfile, like the HTML page and the lost connection.
    const { states } = await fetchWith(answer);
    expect(names(states)).toEqual(["ProfileLoading", expected]);
  });

  it("keeps the record, and neither logs nor keeps the password or the activation code", async () => {
    const { states, lines } = await fetchWith(() =>
      HttpResponse.json({
        status: "berjaya",
        data: {
          name: "NURUL AINA",
          idno: "900101145678",
          userPassword: "S3cret!pw",
          activateCode: "AC-7781",
        },
      }),
    );
    // states[0] is ProfileLoading, so the record sits at index 1.
    const loaded = states[1] as LoadedProfile;
    expect(loaded.profile.data.name).toBe("NURUL AINA");
    // Shows that the record's content does reach the log; without this the absence check below
    // could pass on an empty log.
    expect(lines.join("\n")).toContain("NURUL AINA");
    expect(lines.join("\n")).not.toMatch(/S3cret!pw|AC-7781/);
    // Stringifying goes through Data.toJson, which writes null under both secret keys.
    expect(JSON.stringify(loaded)).not.toMatch(/S3cret!pw|AC-7781/);
  });
});

it("ClearProfile leaves no record", async () => {
  const { b } = await fetchWith(() =>
    HttpResponse.json({ status: "berjaya", data: { name: "A" } }),
  );
  const lines: string[] = [];
  const stop = addLogSink((r) => lines.push(r.message));
  // The fetch before this left a LoadedProfile, so the state checked below can only come from the
  // clear event.
  await b.add(new ClearProfile());
  stop();
  expect(b.state.constructor.name).toBe("NoDataProfile");
  expect(lines).toContain("clear profile");
});
