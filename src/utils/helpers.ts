// Stateless operations that screens share.
import { createElement } from "react";
import { OkAlert } from "../components/alerts";
import { DialogRoute, type AppContext } from "../core/navigator";
import { tr } from "../translations/localization";

export class Helpers {
  /** An error alert that stays until "OK" is pressed. */
  errDialog(context: AppContext, message: string): Promise<void> {
    const { navigator } = context;
    const route: DialogRoute<void> = new DialogRoute(
      () =>
        createElement(OkAlert, {
          title: tr("report_error"),
          message,
          onOk: () => navigator.removeRoute(route),
        }),
      { barrierDismissible: false },
    );
    return navigator.push(route).then(() => undefined);
  }
}
