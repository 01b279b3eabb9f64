/*
 * Moves five blocs out of their initial states with failing requests, sends a whole clear sequence
 * and checks where each bloc ends. Importing the bloc modules matters beyond their classes,
 * because clearStepsOf returns only steps that a module has registered. The registry holds just
 * these five, so sendClearSteps passes over any other bloc in the order.
 */
import { describe, expect, it } from "vitest";
import { provide, ProviderRegistry } from "../core/providers";
import type { RepositoryFactory } from "../repositories/repository_on";
import { FetchedVerification, VerificationBloc } from "../screen/bid_screen/bloc/verification_bloc";
import {
  FetchedNomborSiriAkanDatang,
  NomborSiriAkanDatangBloc,
} from "../screen/home_screen/bloc/nombor_siri_akan_datang_bloc";
import {
  FetchedNomborSiriTerbaru,
  NomborSiriTerbaruBloc,
} from "../screen/home_screen/bloc/nombor_siri_terbaru_bloc";
import {
  FetchedVerifyBayaran,
  VerifyBayaranBloc,
} from "../screen/payment_information_screen/bloc/verify_bayaran_bloc";
import {
  FetchedSearchNumber,
  SearchNumberBloc,
} from "../screen/search_screen/bloc/search_number_bloc";
import { clearStepsOf, logoutOrder, sendClearSteps, sessionExitOrder } from "./clear_sequences";

// Every request fails, so each bloc leaves its empty state before the sequence runs.
const failing: RepositoryFactory = () => {
  // Thrown as soon as the factory is called, so no repository has to be faked.
  throw new Error("offline");
};

// The two orders swap SearchNumberBloc and NomborSiriAkanDatangBloc; the end states must not
// depend on that.
describe.each([
  ["the logout", logoutOrder],
  ["the session dialog", sessionExitOrder],
])("%s", (_label, order) => {
  it("puts the catalogue, search and eligibility blocs back in their empty states", async () => {
    const registry = new ProviderRegistry([
      provide(NomborSiriTerbaruBloc, () => new NomborSiriTerbaruBloc(failing)),
      provide(NomborSiriAkanDatangBloc, () => new NomborSiriAkanDatangBloc(failing)),
      provide(SearchNumberBloc, () => new SearchNumberBloc(failing)),
      provide(VerificationBloc, () => new VerificationBloc(failing)),
      provide(VerifyBayaranBloc, () => new VerifyBayaranBloc(failing)),
    ]);
    // Each add is awaited so that its handler has finished before the clear events go out;
    // otherwise a late failure could overlap with the clearing.
    await registry.read(NomborSiriTerbaruBloc).add(new FetchedNomborSiriTerbaru());
    await registry.read(NomborSiriAkanDatangBloc).add(new FetchedNomborSiriAkanDatang());
    await registry.read(SearchNumberBloc).add(new FetchedSearchNumber("1"));
    await registry.read(VerificationBloc).add(new FetchedVerification("A1", "W"));
    await registry.read(VerifyBayaranBloc).add(new FetchedVerifyBayaran("A1", "W"));

    await sendClearSteps(registry, clearStepsOf(order));

    // States are compared by class name, which spares importing the state classes.
    // VerifyBayaranBloc's empty state is named NoData, not Initial.
    const states = [
      NomborSiriTerbaruBloc,
      NomborSiriAkanDatangBloc,
      SearchNumberBloc,
      VerificationBloc,
      VerifyBayaranBloc,
    ].map((bloc) => (registry.read(bloc) as { state: object }).state.constructor.name);
    expect(states).toEqual([
      "InitialNomborSiriTerbaru",
      "InitialNomborSiriAkanDatang",
      "InitialSearchNumber",
      "InitialVerification",
      "NoDataVerifyBayaran",
    ]);
  });
});
